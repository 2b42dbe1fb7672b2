/*
 * Pins the exact text of order and top-up summaries in English and Arabic, and the form of the
 * WhatsApp link. Two small builders supply a minimal record, and each test overrides just the
 * fields it is about. Summaries are compared as whole strings, so a changed label, line order or
 * stray blank line fails a test.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../l10n/app_localizations';
import { MyOrder } from '../models/my_order';
import {
  type DepositSummarySource,
  depositSummary,
  orderSummary,
  whatsappChatLink,
} from './order_share_text';

const en = AppLocalizations.load('en');
const ar = AppLocalizations.load('ar');

/**
 * Goes through MyOrder.fromJson, so the JSON field names are exercised along with the summary. The
 * spread comes last and lets a test replace the defaults.
 */
const order = (json: Record<string, unknown>) =>
  MyOrder.fromJson({ id: 50119, total: 3, status_text: 'مكتمل', ...json });

/**
 * The optional texts default to empty strings, which the summary leaves out as lines. Without
 * overrides, four lines remain.
 */
const deposit = (fields: Partial<DepositSummarySource>): DepositSummarySource => ({
  id: 7001,
  amount: 12.5,
  methodLabel: 'MTN Cash',
  statusText: 'قيد المراجعة',
  date: '',
  txNumber: '',
  receiptNo: '',
  rejectReason: '',
  ...fields,
});

describe('order summary', () => {
  it('lists the number, product, amount, state, date, the given inputs, number and notes', () => {
    const text = orderSummary(
      order({
        product: '530 جوهرة',
        date: '2025-12-19 18:02',
        params: [
          { label: 'Player ID', value: '998877665' },
          { label: 'Server', value: '' },
        ],
        phone: '0944123456',
        notes: 'تم التنفيذ  \n\n',
        code: 'SECRET-CODE',
        sms_code: '4821',
        qty: 2,
        coupon_code: 'AHMAD50',
        balance_before: 10,
      }),
      en,
    );
    // The total of 3 becomes "3.00 $", the Server input with its empty value has no line, and the
    // spaces and line breaks after the notes are gone.
    expect(text).toBe(
      [
        '🧾 Order #50119',
        'Product: 530 جوهرة',
        'Amount: 3.00 $',
        'Status: مكتمل',
        'Date: 2025-12-19 18:02',
        'Player ID: 998877665',
        '📱 Number: 0944123456',
        '📝 تم التنفيذ',
      ].join('\n'),
    );
    // States the exclusions by themselves: the code, the SMS code, the coupon and the label of the
    // empty input must stay out even if the expected text above is edited.
    expect(text).not.toMatch(/SECRET|4821|AHMAD|Server/);
  });

  it('has three lines in Arabic for an order without product, date or extras', () => {
    expect(orderSummary(order({}), ar)).toBe('🧾 طلب #50119\nالمبلغ: 3.00 $\nالحالة: مكتمل');
  });
});

describe('top-up summary', () => {
  it.each([
    [{}, '💰 Wallet deposit request #7001\nAmount: 12.50 $\nMethod: MTN Cash\nStatus: قيد المراجعة'],
    [
      { date: '2025-12-01 10:00', txNumber: '123', receiptNo: 'R9', rejectReason: 'مكرر' },
      '💰 Wallet deposit request #7001\nAmount: 12.50 $\nMethod: MTN Cash\nStatus: قيد المراجعة\nDate: 2025-12-01 10:00\n🔢 Transaction Number: 123\n🧾 Receipt Number: R9\nRejection reason: مكرر',
    ],
  ])('of %j', (fields, text) => {
    expect(depositSummary(deposit(fields), en)).toBe(text);
  });

  it('is written in Arabic under the Arabic texts', () => {
    expect(depositSummary(deposit({ txNumber: '5' }), ar)).toBe(
      '💰 طلب شحن محفظة #7001\nالمبلغ: 12.50 $\nالطريقة: MTN Cash\nالحالة: قيد المراجعة\n🔢 رقم العملية: 5',
    );
  });
});

describe('WhatsApp link', () => {
  it('carries the summary as one percent-encoded parameter', () => {
    const link = whatsappChatLink('+963 944-000000', 'طلب #1\nA&phone=1?x (ok)!');
    // The number loses its plus sign, space and hyphen and becomes 963944000000. In the text, "#"
    // turns into %23 and the line break into %0A. encodeURIComponent leaves "(", ")" and "!"
    // alone, so %28, %29 and %21 show that the extra replacement ran.
    expect(link).toBe(
      'https://wa.me/963944000000?text=%D8%B7%D9%84%D8%A8%20%231%0AA%26phone%3D1%3Fx%20%28ok%29%21',
    );
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe('طلب #1\nA&phone=1?x (ok)!');
    // An unencoded "#" would have moved the rest of the summary into the fragment.
    expect(url.hash).toBe('');
  });
});

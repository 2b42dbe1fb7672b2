import { type AppLocalizations, pick } from '../l10n/app_localizations';
import type { MyOrder } from '../models/my_order';

/** The fields of a top-up request that its summary reads. */
export interface DepositSummarySource {
  readonly id: number;
  readonly amount: number;
  readonly methodLabel: string;
  readonly statusText: string;
  readonly date: string;
  readonly txNumber: string;
  readonly receiptNo: string;
  readonly rejectReason: string;
}

/** Dollars with exactly two decimals, whatever display currency the customer chose. */
function dollars(amount: number): string {
  return `${amount.toFixed(2)} $`;
}

function joined(lines: (string | false)[]): string {
  return lines
    .filter((line): line is string => line !== false)
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}

/**
 * The plain-text summary of an order that customers send to support. Codes, quantities, coupons,
 * balances and the typed details never go into it.
 */
export function orderSummary(order: MyOrder, l10n: AppLocalizations): string {
  const t = (en: string, ar: string) => pick(l10n, en, ar);
  return joined([
    `🧾 ${t('Order', 'طلب')} #${order.id}`,
    order.product !== '' && `${t('Product', 'المنتج')}: ${order.product}`,
    `${t('Amount', 'المبلغ')}: ${dollars(order.total)}`,
    `${t('Status', 'الحالة')}: ${order.statusText}`,
    order.date !== '' && `${t('Date', 'التاريخ')}: ${order.date}`,
    ...order.params.filter((p) => p.value !== '').map((p) => `${p.label}: ${p.value}`),
    order.phone !== '' && `${t('📱 Number', '📱 الرقم')}: ${order.phone}`,
    order.notes !== '' && `📝 ${order.notes}`,
  ]);
}

/** The summary of a wallet top-up request; the receipt picture and the timings never go into it. */
export function depositSummary(deposit: DepositSummarySource, l10n: AppLocalizations): string {
  const t = (en: string, ar: string) => pick(l10n, en, ar);
  return joined([
    `💰 ${t('Wallet deposit request', 'طلب شحن محفظة')} #${deposit.id}`,
    `${t('Amount', 'المبلغ')}: ${dollars(deposit.amount)}`,
    `${t('Method', 'الطريقة')}: ${deposit.methodLabel}`,
    `${t('Status', 'الحالة')}: ${deposit.statusText}`,
    deposit.date !== '' && `${t('Date', 'التاريخ')}: ${deposit.date}`,
    deposit.txNumber !== '' && `${t('🔢 Transaction Number', '🔢 رقم العملية')}: ${deposit.txNumber}`,
    deposit.receiptNo !== '' && `${t('🧾 Receipt Number', '🧾 رقم الإيصال')}: ${deposit.receiptNo}`,
    deposit.rejectReason !== '' && `${t('Rejection reason', 'سبب الرفض')}: ${deposit.rejectReason}`,
  ]);
}

/**
 * Every character but the unreserved ones (letters, digits, "-", "_", ".", "~") percent-encoded from
 * UTF-8, so a summary can neither end the link's query nor add parameters to it.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** WhatsApp's click-to-chat link to the support number with the summary typed in. */
export function whatsappChatLink(number: string, text: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeQueryValue(text)}`;
}

/*
 * Checks how raw server records become MyDeposit and MyDepositsPage objects, mostly through the
 * record's derived getters. Each case passes only the keys it is about and relies on the defaults
 * for the others, which also shows that partial records do not throw.
 */
import { describe, expect, it } from 'vitest';
import { MyDeposit, MyDepositsPage } from './my_deposit';

const deposit = (json: Record<string, unknown>) => MyDeposit.fromJson(json);

describe('top-up request record', () => {
  // A JSON number is truncated, but a text must be digits only, so 17.9 gives 17 while '17.0'
  // gives 0.
  it.each([
    ['17', 17],
    [17.9, 17],
    ['17.0', 0],
    [null, 0],
  ])('reads the id %j as %s', (id, expected) => {
    expect(deposit({ id }).id).toBe(expected);
  });

  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['twelve', 0],
    [undefined, 0],
  ])('reads the amount %j as %s', (amount, expected) => {
    expect(deposit({ amount }).amount).toBe(expected);
  });

  it('reads texts as received: numbers as digits, null as empty, no trimming', () => {
    const d = deposit({ tx_number: 800123, receipt_no: null, status_text: ' تم ' });
    expect([d.txNumber, d.receiptNo, d.statusText, d.date]).toEqual(['800123', '', ' تم ', '']);
  });

  // The comparison is case-sensitive: 'Success' sets none of the three flags.
  it.each([
    ['success', [true, false, false]],
    ['pending', [false, true, false]],
    ['failed', [false, false, true]],
    ['Success', [false, false, false]],
    ['cancelled', [false, false, false]],
  ])('status %s gives success, pending, failed %j', (status, expected) => {
    const d = deposit({ status });
    expect([d.isSuccess, d.isPending, d.isFailed]).toEqual(expected);
  });

  // Dashes at either end turn into spaces first, and the final trim then removes them.
  it.each([
    ['إيداع-كاش', 'إيداع كاش'],
    ['MTN--Cash', 'MTN Cash'],
    ['MTN---Cash', 'MTN  Cash'],
    ['-شام-كاش-(ليرة-سورية)-', 'شام كاش (ليرة سورية)'],
  ])('method %s reads as %j', (method, label) => {
    expect(deposit({ method }).methodLabel).toBe(label);
  });

  // The two time texts do not count as details, even when both are filled.
  it.each([
    [{ receipt_image: 'https://x/r.png' }, true],
    [{ tx_number: '1' }, true],
    [{ receipt_no: 'R1' }, true],
    [{ reject_reason: 'no' }, true],
    [{ response_time: '5 دقائق', pending_time: '1 ساعة' }, false],
  ])('%j has details: %s', (json, expected) => {
    expect(deposit(json).hasDetails).toBe(expected);
  });
});

describe('top-up page', () => {
  // 3 and 'x' are dropped before any record is built, so they leave no empty deposits behind.
  it('keeps only the object items, in order', () => {
    const page = MyDepositsPage.fromJson({
      deposits: [3, 'x', { id: 1 }, { id: 2 }],
      page: 2,
      total_pages: '3',
      total: 31,
    });
    expect(page.deposits.map((d) => d.id)).toEqual([1, 2]);
    expect([page.page, page.totalPages, page.total]).toEqual([2, 3, 31]);
  });

  it('reads the numbers when the list is missing', () => {
    const page = MyDepositsPage.fromJson({ page: 1, total_pages: 1, total: 0 });
    expect(page.deposits).toEqual([]);
    expect([page.page, page.totalPages, page.total]).toEqual([1, 1, 0]);
  });
});

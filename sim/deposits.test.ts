/*
 * Checks wallet top-ups from the posted form to the credited balance. Requests go through `fetch`
 * as the demo customer, while approvals call `approveDeposits` directly and balances are read from
 * the shared `sim` state. Each expected balance counts from the seeded 125.5, so every test
 * depends on starting with freshly seeded state.
 */
import { describe, expect, it } from 'vitest';
import { approveDeposits } from './handlers/deposits';
import { sim } from './index';
import { api, bearer, postForm } from './testing';

const DEMO = 101;
const SHAM = 'شام-كاش-(ليرة-سورية)';

async function deposit(fields: Record<string, string>) {
  const response = await fetch(api('wallet-deposit'), postForm(fields, await bearer(DEMO)));
  return { status: response.status, body: await response.json() };
}

const shamTopUp = {
  method: SHAM,
  usd_amount: '10.0',
  syp_amount: '147500',
  sham_tx_number: '123456789',
  receipt_image_url: 'https://x/r.png',
};

describe('the top-up desk', () => {
  it('keeps a ShamCash top-up waiting until an operator approves it, then credits the wallet', async () => {
    sim.state.deposits.shamAccounts[DEMO] = {
      account: '1234567890123456',
      name: 'A',
      state: '',
      message: '',
    };
    const sent = await deposit(shamTopUp);
    expect(sent.body).toMatchObject({ success: true, status: 'pending', usd_amount: 10 });
    expect(sim.user(DEMO)!.balance).toBe(125.5);
    // The same transfer cannot be used twice.
    const again = await deposit(shamTopUp);
    expect(again.body).toMatchObject({ success: false, code: 'invalid_tx' });
    expect(approveDeposits(sent.body.request_id)).toMatchObject([
      { id: sent.body.request_id, usdAmount: 10 },
    ]);
    expect(sim.user(DEMO)!.balance).toBe(135.5);
    // The first approval took the request out of the waiting ones, so repeating it returns an
    // empty list and cannot credit twice.
    expect(approveDeposits(sent.body.request_id)).toHaveLength(0);
  });

  it('approves every top-up the history shows waiting, crediting each', async () => {
    const waiting = async () => {
      const response = await fetch(api('my-deposits?per_page=100'), { headers: await bearer(DEMO) });
      const { data } = await response.json();
      return (data.deposits as { id: number; status: string; amount: number }[]).filter(
        (d) => d.status === 'pending',
      );
    };
    sim.state.deposits.shamAccounts[DEMO] = {
      account: '1234567890123456',
      name: 'A',
      state: '',
      message: '',
    };
    await deposit(shamTopUp);
    const before = await waiting();
    // At least one other request must be waiting besides the one just sent, or approving without
    // an id would be tried on a single record.
    expect(before.length).toBeGreaterThan(1);
    const approved = approveDeposits();
    // The default sort compares ids as text, which is fine here because both sides are sorted the
    // same way and only membership matters.
    expect(approved.map((d) => d.id).sort()).toEqual(before.map((d) => d.id).sort());
    expect(await waiting()).toEqual([]);
    const sum = before.reduce((total, d) => total + d.amount, 0);
    expect(sim.user(DEMO)!.balance).toBeCloseTo(125.5 + sum, 3);
  });

  it('credits a checked cash-office receipt at once', async () => {
    const sent = await deposit({
      method: 'إيداع-كاش',
      usd_amount: '20.0',
      re_number: 'R-1002',
      receipt_image_url: 'u',
    });
    expect(sent.body).toMatchObject({ success: true, status: 'approved' });
    expect(sim.user(DEMO)!.balance).toBe(145.5);
  });

  // The first case saves no ShamCash account either, yet expects `verification_required`, so it
  // also fixes the order of the checks: verification comes before the account. The second arranges
  // nothing because the seeded customer has no account.
  it.each([
    [
      'a customer still to verify',
      () => sim.state.purchase.verificationRequired.push(DEMO),
      'verification_required',
    ],
    ['no ShamCash account', () => {}, 'shamcash_required'],
  ])('refuses %s', async (_, arrange, code) => {
    arrange();
    expect((await deposit(shamTopUp)).body).toMatchObject({ success: false, code });
  });
});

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
    expect(approveDeposits()).toHaveLength(1);
    expect(sim.user(DEMO)!.balance).toBe(135.5);
    expect(approveDeposits()).toHaveLength(0);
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

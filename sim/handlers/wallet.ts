import { http } from 'msw';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { requireUser } from './guard';

export const walletHandlers = [
  http.get(storeRoute('wallet-balance'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    // The store's older endpoint: the app reads "balance" at the top level; `data` repeats it.
    return ok({ balance: user.balance, currency: 'USD' }, { balance: user.balance, currency: 'USD' });
  }),
];

// The store's back office, for the served sim's control routes: what an operator or the store decides
// while a customer waits (approving top-ups and identity photos, pausing a customer until verified).
import { approveDeposits } from './handlers/deposits';
import { approveIdentity, pauseForVerification } from './handlers/verification';

/** The answer of the operator route `route` (e.g. "POST /__sim/deposits/approve"), or undefined for another route. */
export async function operate(route: string, body: () => Promise<string>): Promise<unknown> {
  const read = async <T>() => JSON.parse((await body()) || '{}') as T;
  switch (route) {
    case 'POST /__sim/deposits/approve':
      // One waiting top-up (`id`) or all of them; answers those approved.
      return approveDeposits((await read<{ id?: number }>()).id);
    case 'POST /__sim/verification/pause':
      pauseForVerification((await read<{ userId: number }>()).userId);
      return { ok: true };
    case 'POST /__sim/verification/approve-id':
      return approveIdentity((await read<{ userId: number }>()).userId);
    default:
      return undefined;
  }
}

// The store's back office, for the served sim's control routes: what an operator or the store decides
// while a customer waits (approving top-ups and identity photos, pausing a customer until verified and lifting that pause).
import { approveDeposits } from './handlers/deposits';
import { approveIdentity, pauseForVerification, resumeAfterVerification } from './handlers/verification';

/** The answer of the operator route `route` (e.g. "POST /__sim/deposits/approve"), or undefined for another route. */
export async function operate(route: string, body: () => Promise<string>): Promise<unknown> {
  const read = async <T>() => JSON.parse((await body()) || '{}') as T;
  switch (route) {
    case 'POST /__sim/deposits/approve':
      // One waiting top-up (`id`) or all of them; answers those approved.
      return approveDeposits((await read<{ id?: number }>()).id);
    case 'POST /__sim/verification/pause':
      // Answers { paused, required }; a customer with nothing left to verify is not paused.
      return pauseForVerification((await read<{ userId: number }>()).userId);
    case 'POST /__sim/verification/resume':
      // Answers whether the customer was paused.
      return resumeAfterVerification((await read<{ userId: number }>()).userId);
    case 'POST /__sim/verification/approve-id':
      // Answers whether an identity request was waiting.
      return approveIdentity((await read<{ userId: number }>()).userId);
    default:
      return undefined;
  }
}

/*
 * Checks that a product page reuses the requests its tap already sent. The single pending slot is
 * filled by `start` and emptied by `take`, and the request log shows whether a new call went out.
 */
import { describe, expect, it } from 'vitest';
import { sim } from '../../sim';
import { ProductPrefetch } from './product_prefetch';
import { SecureStorageService } from './secure_storage_service';

const GIFT_CARD = 31101;

async function signIn(): Promise<void> {
  const token = await sim.issueToken(101, { expiresInSeconds: 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
}

describe('product page head start', () => {
  it('the page opened by the tap takes the requests the tap sent, and only once', async () => {
    await signIn();
    // Both requests leave here, so the counts of one below prove that `take` added none.
    ProductPrefetch.start(GIFT_CARD);
    const first = ProductPrefetch.take(GIFT_CARD);
    const details = await first.details;
    expect('value' in details && details.value.id).toBe(GIFT_CARD);
    expect(await first.balance).toBeGreaterThan(0);
    expect(sim.log.find('product-details')).toHaveLength(1);
    expect(sim.log.find('wallet-balance')).toHaveLength(1);

    // A later page of the same product asks again: the head start was spent.
    await ProductPrefetch.take(GIFT_CARD).details;
    expect(sim.log.find('product-details')).toHaveLength(2);
  });

  it('a page of another product asks for its own; a failed head start reaches the page as a failure', async () => {
    await signIn();
    ProductPrefetch.start(GIFT_CARD);
    // Taking another product also discards the pending load, hence the new `start` below.
    const other = await ProductPrefetch.take(GIFT_CARD + 1).details;
    expect('value' in other && other.value.id).toBe(GIFT_CARD + 1);

    // Must precede `start`, which sends at once. The failure resolves as an `error` value instead
    // of rejecting.
    sim.script('product-details', { status: 500 });
    ProductPrefetch.start(GIFT_CARD);
    const failed = await ProductPrefetch.take(GIFT_CARD).details;
    expect('error' in failed).toBe(true);
  });
});

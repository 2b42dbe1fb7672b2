/*
 * Checks the listing endpoints over HTTP: how visible-categories selects and names categories, how
 * direct-products pages, and how ov-summary combines points with referrals. The expected ids and
 * totals come from the seed, so changing the seeded catalogue or points means changing them here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { sim } from './index';
import { api, bearer, ORIGIN } from './testing';

/**
 * Drops the status, so tests that care about it call fetch directly.
 */
const json = (url: string, init?: RequestInit) => fetch(url, init).then((r) => r.json());

describe('catalogue listings', () => {
  it('answers the included ids in the order asked, named in the language asked, pictures on the request’s origin', async () => {
    // The unknown id 999 is skipped without an error, and 33 stays ahead of 18 because the answer
    // follows the request, not the ids.
    const ar = await json(api('visible-categories?include=33,18,999&lang=ar'));
    expect(ar.categories.map((c: { id: number }) => c.id)).toEqual([33, 18]);
    expect(ar.categories[1]).toMatchObject({
      name: 'شدات ببجي موبايل',
      slug: 'pubg-uc',
      count: 1200,
      image: { thumbnail: `${ORIGIN}/sim-images/pubg-uc.png?size=256` },
    });
    const en = await json(api('visible-categories?include=18&lang=en'));
    expect(en.categories[0].name).toBe('PUBG Mobile UC');
  });

  it('lists a category’s children by parent', async () => {
    const body = await json(api('visible-categories?parent=44&lang=ar'));
    expect(body.categories.map((c: { slug: string }) => c.slug)).toEqual(['itunes-us', 'itunes-ae']);
  });

  it('pages a category’s own products, the last page short', async () => {
    // At 10 a page, 1200 products make 120 pages; page 120 skips 1190 and holds ids 11191 to
    // 11200.
    const last = await json(api('direct-products?category_id=18&page=120&per_page=10'));
    expect(last).toMatchObject({ success: true, page: 120, total: 1200, total_pages: 120 });
    expect(last.products.map((p: { id: number }) => p.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => 11191 + i),
    );
    expect(last.products[0]).toMatchObject({ images: [{ src: `${ORIGIN}/sim-images/pubg-uc-11191.svg` }] });
    // A page past the end is an empty list, not an error. With per_page left out, this relies on
    // the endpoint's default being at least 10, since 120 smaller pages would not cover 1200
    // products.
    const beyond = await json(api('direct-products?category_id=18&page=121'));
    expect(beyond.products).toEqual([]);
  });
});

describe('signed-in listings', () => {
  it.each(['ov-summary'])('%s needs a session', async (endpoint) => {
    const response = await fetch(api(endpoint));
    expect(response.status).toBe(401);
  });

  it('adds referral points to the points balance and follows the programme switch', async () => {
    sim.state.referrals.points[101] = 50;
    sim.state.points.enabled = false;
    // The 1300 expected includes the 50 referral points set above, leaving 1250 from the points
    // balance. Switching the programme off changes only the flag; the balance is still reported.
    const body = await json(api('ov-summary'), { headers: await bearer(101) });
    expect(body.data).toMatchObject({ balance: 1300, enabled: false, referral_code: 'AHMAD50' });
  });
});

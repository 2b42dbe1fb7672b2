// The simulated store for `npm run bench`, with one more category than the demo's: the large category's
// products ten times over, for timing the category page as the list grows tenfold. The category is not
// a root the home screen asks for, so only an address that names it opens it. The demo customer also has
// a thousand older orders after the seeded ones, for timing the order history as it grows, and a support
// conversation of 2,000 messages.
import { longConversation } from '../../sim/data/chat';
import { manyOrders } from '../../sim/data/orders';
import { LARGE_CATEGORY_SLUG, sim } from '../../sim/index';
import { startSimServer } from '../../sim/serve';

export const HUGE_CATEGORY_ID = 1800;
export const HUGE_CATEGORY_SIZE = 12_000;

export const BENCH_ORDER_COUNT = 1000;
export const BENCH_CHAT_SIZE = 2000;

export async function startBenchStore({ port = 0, host = '127.0.0.1' } = {}) {
  const { categories, products } = sim.state.catalogue;
  const large = categories.find((c) => c.slug === LARGE_CATEGORY_SLUG);
  if (!large) throw new Error('the simulated store has no large category');
  const source = products.filter((p) => p.category_id === large.id);
  const copies = Array.from({ length: HUGE_CATEGORY_SIZE }, (_, i) => ({
    ...source[i % source.length]!,
    id: 200_001 + i,
    category_id: HUGE_CATEGORY_ID,
  }));
  products.push(...copies);
  categories.push({
    ...large,
    id: HUGE_CATEGORY_ID,
    slug: `${large.slug}-all`,
    parent: 0,
    count: copies.length,
  });
  const demo = sim.state.orders[0]!.userId;
  sim.state.orders.push(...manyOrders(demo, BENCH_ORDER_COUNT, 10_000));
  sim.state.chat.messages = longConversation(demo, BENCH_CHAT_SIZE);
  sim.state.chat.nextId = BENCH_CHAT_SIZE + 1;
  return startSimServer({ port, host });
}

// The bench's floor for an order history append: each page of the customer's orders, fetched and read
// by the app's own service, is committed as its fifteen order cards by bare React (no virtualiser, no
// Ionic page). The list says how many orders have arrived the way the order history does, so one probe
// times both. Pages follow one another on their own; the bench's store answers each one late.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { detachedScope } from '../../../src/core/screen_scope';
import type { MyOrder } from '../../../src/models/my_order';
import { OrdersService } from '../../../src/services/orders_service';
import { OrderCard, type OrderCardContext } from '../../../src/widgets/order_card';

const context: OrderCardContext = {
  memory: new Map(),
  scope: detachedScope,
  snack: () => {},
  copy: () => {},
};

function Cards() {
  const [shown, setShown] = useState<{ orders: readonly MyOrder[]; total: number }>({
    orders: [],
    total: 0,
  });
  useEffect(() => {
    void (async () => {
      let total = 0;
      for (let page = 1, pages = 1; page <= pages; page++) {
        const next = await OrdersService.getMyOrders(page);
        pages = next.totalPages;
        total += next.orders.length;
        setShown({ orders: next.orders, total });
      }
    })();
  }, []);
  return (
    <ul className="ov-orders__list" style={{ margin: '0 16px', padding: 0 }}>
      {shown.orders.map((order) => (
        <li key={order.id} aria-setsize={shown.total} style={{ listStyle: 'none', marginBlockEnd: 12 }}>
          <OrderCard order={order} initiallyExpanded={false} context={context} />
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Cards />);

// The bench's floor for a category page append: each page of products, fetched and read by the app's
// own service, is committed as its ten product cards by bare React (no virtualiser, no Ionic). The list
// says how many products have arrived the way the category grid does, so one probe times both.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { Product } from '../../../src/models/product';
import { StoreService } from '../../../src/services/store_service';
import { ProductCard } from '../../../src/widgets/product_card';

const categoryId = Number(new URLSearchParams(window.location.search).get('category') ?? '18');

function Cards() {
  const [shown, setShown] = useState<{ products: Product[]; total: number }>({ products: [], total: 0 });
  useEffect(() => {
    void (async () => {
      let total = 0;
      for (let page = 1, pages = 1; page <= pages; page++) {
        const next = await StoreService.getDirectCategoryProductsPage(categoryId, page);
        pages = next.totalPages;
        total += next.products.length;
        setShown({ products: next.products, total });
      }
    })();
  }, []);
  return (
    <ul
      className="ov-category__grid"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14, padding: 16, margin: 0 }}
    >
      {shown.products.map((product) => (
        <li key={product.id} aria-setsize={shown.total} style={{ listStyle: 'none', blockSize: 290 }}>
          <ProductCard product={product} onTap={() => {}} />
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Cards />);

import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Product } from '../models/product';
import { ProductCard } from './product_card';
import './windowed_product_grid.css';

const GRID_GAP = 14;
const PRODUCT_ASPECT = 0.62;
/** Rows drawn beyond each edge of the view, so a fling does not outrun the drawing. */
const OVERSCAN_ROWS = 3;

const Cell = memo(function Cell({ product, open }: { product: Product; open: (product: Product) => void }) {
  return <ProductCard product={product} onTap={() => open(product)} />;
});

/**
 * Products two to a row, 14 apart, cells 0.62 as wide as high, drawn only around what is in view of
 * `scrollElement`: the page holds a bounded number of cards however many products there are.
 */
export function WindowedProductGrid({
  products,
  scrollElement,
  onOpen,
  className,
}: {
  products: readonly Product[];
  scrollElement: HTMLElement | null;
  onOpen: (product: Product) => void;
  /** Another class on the list, by which a screen tells its grid apart. */
  className?: string;
}) {
  const grid = useRef<HTMLUListElement | null>(null);
  const [width, setWidth] = useState(0);
  const [offset, setOffset] = useState(0);

  // Where the grid starts inside the scrolled content, which moves with everything above it.
  const measure = useCallback(() => {
    const element = grid.current;
    if (!element || !scrollElement) return;
    setWidth(element.clientWidth);
    setOffset(
      element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop,
    );
  }, [scrollElement]);

  useLayoutEffect(() => {
    measure();
    const element = grid.current;
    if (!element || !scrollElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [measure, scrollElement]);

  const cellWidth = Math.max(0, (width - GRID_GAP) / 2);
  const rowHeight = cellWidth > 0 ? cellWidth / PRODUCT_ASPECT : 290;
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / 2),
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    gap: GRID_GAP,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row height invalidates the measured rows.
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  // The latest handler without redrawing every card when the caller passes a new one.
  const handler = useRef(onOpen);
  handler.current = onOpen;
  const open = useCallback((product: Product) => handler.current(product), []);

  return (
    <ul
      ref={grid}
      className={className ? `ov-product-grid ${className}` : 'ov-product-grid'}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().flatMap((row) =>
        [row.index * 2, row.index * 2 + 1]
          .filter((index) => index < products.length)
          .map((index) => (
            <li
              key={index}
              aria-posinset={index + 1}
              aria-setsize={products.length}
              className="ov-product-grid__cell"
              style={{
                width: cellWidth,
                height: rowHeight,
                insetInlineStart: index % 2 === 0 ? 0 : cellWidth + GRID_GAP,
                transform: `translateY(${row.start - offset}px)`,
              }}
            >
              <Cell product={products[index]!} open={open} />
            </li>
          )),
      )}
    </ul>
  );
}

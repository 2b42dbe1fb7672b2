import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useViewScope } from '../core/screen_scope';

/** What a paged listing answers, whatever else it carries. */
export interface PagedAnswer {
  page: number;
  totalPages: number;
}

export interface PagedListOptions<T, A extends PagedAnswer> {
  fetch(page: number): Promise<A>;
  items(answer: A): readonly T[];
  /** The first page has arrived (a first load or a refresh). */
  onFirstPage?(answer: A): void;
  /** A refresh failed while a list was already showing: the list stays, the screen says so its own way. */
  onRefreshFailed(): void;
}

export interface PagedList<T> {
  items: readonly T[];
  /** True while the first page is loaded with nothing shown yet. */
  loading: boolean;
  loadingMore: boolean;
  /** The first page failed with nothing shown. */
  failed: boolean;
  /** Loads the first page again, keeping what is shown until it arrives. */
  load(): Promise<void>;
  /** Asks for the next page unless one is on its way, a refresh is, or the last one is in. */
  loadMore(): Promise<void>;
}

/**
 * A listing read a page at a time. Every first load or refresh starts a new generation and holds the
 * next pages back until it has ended: a page asked for under an older one is dropped, so a refresh that
 * lands while page 3 is on its way never ends with pages 1 and 3 and no page 2.
 */
export function usePagedList<T, A extends PagedAnswer>(options: PagedListOptions<T, A>): PagedList<T> {
  const scope = useViewScope();
  const [items, setItems] = useState<readonly T[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);

  // Paging reads the current values, not those of the render that started it.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const generation = useRef(0);
  const shown = useRef<readonly T[]>([]);
  const page = useRef(1);
  const totalPages = useRef(1);
  const reloading = useRef(false);
  const fetchingMore = useRef(false);
  // A page is in once the list that shows it is drawn: a scroll between its answer and that drawing
  // still sees the old end of the list, and must not ask for the page after it.
  const drawing = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs once the new items are committed.
  useLayoutEffect(() => {
    if (!drawing.current) return;
    drawing.current = false;
    fetchingMore.current = false;
  }, [items]);

  // Reads refs and setters only, so one function serves every render.
  const load = useRef(async () => {
    const mine = ++generation.current;
    const hadItems = shown.current.length > 0;
    reloading.current = true;
    fetchingMore.current = false;
    drawing.current = false;
    setLoadingMore(false);
    setLoading(!hadItems);
    setFailed(false);
    try {
      const first = await optionsRef.current.fetch(1);
      if (!scope.alive || generation.current !== mine) return;
      shown.current = optionsRef.current.items(first);
      page.current = first.page;
      totalPages.current = first.totalPages;
      setItems(shown.current);
      optionsRef.current.onFirstPage?.(first);
      setLoading(false);
    } catch {
      if (!scope.alive || generation.current !== mine) return;
      setLoading(false);
      if (hadItems) optionsRef.current.onRefreshFailed();
      else setFailed(true);
    } finally {
      if (generation.current === mine) reloading.current = false;
    }
  }).current;

  const loadMore = useRef(async () => {
    if (fetchingMore.current || reloading.current || page.current >= totalPages.current) return;
    const mine = generation.current;
    fetchingMore.current = true;
    setLoadingMore(true);
    try {
      const next = await optionsRef.current.fetch(page.current + 1);
      if (!scope.alive || generation.current !== mine) return;
      shown.current = [...shown.current, ...optionsRef.current.items(next)];
      page.current = next.page;
      totalPages.current = next.totalPages;
      drawing.current = true;
      setItems(shown.current);
    } catch {
      // Silent: the next scroll to the end asks again.
    } finally {
      if (scope.alive && generation.current === mine) {
        if (!drawing.current) fetchingMore.current = false;
        setLoadingMore(false);
      }
    }
  }).current;

  return { items, loading, loadingMore, failed, load, loadMore };
}

/**
 * Where the list starts inside the scrolling element, as the windowed list's scroll margin; measured
 * again whenever the scrolling element changes size.
 */
export function useListOffset(
  list: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);

  const measure = useCallback(() => {
    const element = list.current;
    if (!element || !scrollElement) return;
    setOffset(
      element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop,
    );
  }, [list, scrollElement]);

  useLayoutEffect(() => {
    measure();
    if (!scrollElement) return;
    // Measured on the next frame: measuring inside the observer's own callback would resize the list
    // it is watching in the same frame.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    });
    observer.observe(scrollElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [measure, scrollElement]);

  return offset;
}

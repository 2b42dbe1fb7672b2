import { useEffect } from 'react';

/**
 * Keeps the end of a conversation in sight while its view gets shorter from below, as when the
 * composer under it grows a line: a view that stood at the end stays at the end, one scrolled
 * elsewhere stays where it is.
 */
export function useEndKeptInView(scrollElement: HTMLElement | null): void {
  useEffect(() => {
    if (!scrollElement) return;
    // Read in the observer's callback only, where the page has just been laid out.
    let height = -1;
    const observer = new ResizeObserver(() => {
      const now = scrollElement.clientHeight;
      if (now < height && scrollElement.scrollTop + height >= scrollElement.scrollHeight - 1) {
        scrollElement.scrollTop = scrollElement.scrollHeight - now;
      }
      height = now;
    });
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
}

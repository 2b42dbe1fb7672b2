import { type RefObject, useRef, useState } from 'react';
import { useLatestRequest } from '../core/screen_scope';

export interface KeptLoad<T> {
  data: T | null;
  /** The data as taps and answers must read it. */
  shown: RefObject<T | null>;
  /** True while the data is loaded with nothing shown yet. */
  loading: boolean;
  /** The load failed with nothing shown. */
  failed: boolean;
  /** Loads again, keeping what is shown until the answer; only the latest load's answer is applied. */
  load(): Promise<void>;
}

/**
 * Data a screen shows once it has it: a failed first load shows the error view, a failed refresh keeps
 * what is shown and lets the screen say so its own way.
 */
export function useKeptLoad<T>(options: {
  fetch(): Promise<T>;
  /** The answer has arrived; called before it shows. */
  onLoaded?(data: T): void;
  onRefreshFailed(): void;
}): KeptLoad<T> {
  const loads = useLatestRequest();
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const shown = useRef<T | null>(null);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // Reads refs and setters only, so one function serves every render.
  const load = useRef(async () => {
    const ticket = loads.begin();
    const hadData = shown.current !== null;
    setLoading(!hadData);
    setFailed(false);
    try {
      const next = await optionsRef.current.fetch();
      if (!ticket.current) return;
      shown.current = next;
      optionsRef.current.onLoaded?.(next);
      setData(next);
      setLoading(false);
    } catch {
      if (!ticket.current) return;
      setLoading(false);
      if (hadData) optionsRef.current.onRefreshFailed();
      else setFailed(true);
    }
  }).current;

  return { data, shown, loading, failed, load };
}

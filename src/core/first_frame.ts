import { useEffect, useState } from 'react';

/**
 * False in the render that mounts the caller and until `frames` frames that show it have been drawn;
 * true from the task after the last of them. What a screen does not need in its first frame waits for
 * it. Web components drawn in that commit (Ionic's buttons) draw themselves within the first frame,
 * so work that should not delay the frame showing them waits for a second one.
 */
export function useAfterFirstFrame(frames = 1): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    let left = frames;
    const next = () => {
      left -= 1;
      if (left > 0) frame = requestAnimationFrame(next);
      else timer = setTimeout(() => setAfter(true), 0);
    };
    frame = requestAnimationFrame(next);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [frames]);
  return after;
}

/**
 * False until `frames` frames that show the caller have been drawn and the page has then been idle
 * (or a second has passed); true after. For what no first frame shows and nothing needs at once.
 */
export function useWhenIdle(frames = 2): boolean {
  const drawn = useAfterFirstFrame(frames);
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!drawn) return;
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setIdle(true), { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }, [drawn]);
  return idle;
}

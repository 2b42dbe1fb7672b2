import type { ReactNode } from 'react';

/**
 * Text that comes from a person or from the store's data (a name, a game ID, a title), isolated from
 * the app's text around it: a right-to-left override (U+202E) or an embedding inside it ends at its
 * edge instead of reversing what follows.
 */
export function PersonText({ children, className }: { children: ReactNode; className?: string }) {
  return <bdi className={className}>{children}</bdi>;
}

/**
 * The same isolation for a person's text built into a longer string (a subtitle, a status line):
 * first-strong isolate and pop directional isolate around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

import { type ReactNode, Suspense } from 'react';
import { SplashLayer } from '../screens/splash/splash_layer';

/**
 * The document's one React root: the app, and above it the splash layer. Nothing here needs Ionic, so
 * the splash is on screen while the app (a chunk of its own) is still on its way.
 */
export function BootRoot({ children }: { children: ReactNode }) {
  return (
    <>
      <Suspense fallback={null}>{children}</Suspense>
      <SplashLayer />
    </>
  );
}

import { useStore } from '@nanostores/react';
import { OrivaSplash } from './oriva_splash';
import { $splash } from './splash_control';
import './splash_layer.css';

/**
 * The splash above the whole app while `SplashControl` holds it up. It lives outside the Ionic app, so
 * it can play from the first frame while the app's code still loads, and it goes on playing, one
 * continuous reveal, while the gate's screens change underneath. Each showing is a fresh splash.
 */
export function SplashLayer() {
  const showing = useStore($splash);
  if (showing === 0) return null;
  return (
    <div className="ov-splash-layer">
      <OrivaSplash key={showing} />
    </div>
  );
}

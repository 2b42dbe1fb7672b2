/*
 * Loads Ionic's styles, then the app's theme after them so it wins between equal rules; setupIonic
 * configures Ionic and preloads fonts on its first call only.
 */
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '../theme/theme.css';
import { preloadAppFonts } from '../theme/font_preload';

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  preloadAppFonts();
}

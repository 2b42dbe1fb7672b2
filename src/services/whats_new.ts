import { Nav, Overlays } from '../core/navigation';
import type { ViewScope } from '../core/screen_scope';
import { appInfo } from '../platform/app_info';
import { preferences } from '../platform/preferences';

export const WHATS_NEW_SEEN_KEY = 'oriva_whats_new_seen';
/** The release whose features the sheet presents; versions of that line show it once. */
export const WHATS_NEW_RELEASE = '2.1.0';
const RELEASE_LINE = '2.1';

/** The overlay name the sheet is registered under; it closes with the route to open, if any. */
export const WHATS_NEW_SHEET = 'whats-new';

/** The one-time sheet that presents the 2.1 features and leads to their screens. */
export const WhatsNew = {
  /** Shows the sheet on the calling screen once per installation of a 2.1 version; never fails. */
  async maybeShow(scope: ViewScope): Promise<void> {
    try {
      const prefs = preferences.current;
      const version = await appInfo.current.versionName();
      if ((await prefs.get(WHATS_NEW_SEEN_KEY)) === WHATS_NEW_RELEASE) return;
      if (!version.startsWith(RELEASE_LINE)) return;
      // Stored before showing, so a sheet that fails to appear is not offered again.
      await prefs.set(WHATS_NEW_SEEN_KEY, WHATS_NEW_RELEASE);
      if (!scope.alive) return;
      await WhatsNew._show(scope);
    } catch {
      // The sheet is a courtesy; nothing depends on it.
    }
  },

  /** Opens the sheet; completes once it has closed and the chosen screen, if any, is opening. */
  async _show(scope: ViewScope): Promise<void> {
    const route = await Overlays.openNamed<string>(
      WHATS_NEW_SHEET,
      {},
      { kind: 'sheet', cssClass: 'ov-whats-new' },
    );
    if (route && scope.alive) Nav.push(route);
  },
};

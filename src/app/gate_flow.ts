import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { type UpdateInfo, updateInfoNone } from '../models/update_info';
import { SplashControl } from '../screens/splash/splash_control';
import { BlockService, type BlockStatus } from '../services/block_service';
import { HomeCache } from '../services/home_cache';
import { NoticesService } from '../services/notices_service';
import { PatchUpdateService } from '../services/patch_update_service';
import { PushService } from '../services/push_service';
import { SessionService } from '../services/session_service';
import { UpdateService } from '../services/update_service';

/** The splash stays at least this long. */
export const GATE_MIN_SPLASH_MS = 600;
/** The server checks are waited for at most this long; later answers still apply when they come. */
export const GATE_CHECKS_CAP_MS = 3_500;

/** What the gate knows; each barrier flag clears when its screen finds it lifted. */
export interface GateState {
  loggedIn: boolean;
  blocked: boolean;
  updateInfo: UpdateInfo;
  patchBehind: boolean;
  maintenanceActive: boolean;
}

export const GATE_DECIDED_MARK = 'oriva-gate-decided';

export type GateScreen = 'blocked' | 'update' | 'patch' | 'maintenance' | 'home' | 'login';

export const GATE_SCREEN_ROUTES: Record<GateScreen, string> = {
  blocked: Routes.blocked,
  update: Routes.update,
  patch: Routes.patchUpdate,
  maintenance: Routes.maintenance,
  home: Routes.home,
  login: Routes.login,
};

/** The screen the gate shows, by priority: blocked, required update, patch, maintenance, home or login. */
export function gateScreen(state: GateState): GateScreen {
  if (state.blocked) return 'blocked';
  if (state.updateInfo.required) return 'update';
  if (state.patchBehind) return 'patch';
  if (state.maintenanceActive) return 'maintenance';
  return state.loggedIn ? 'home' : 'login';
}

type CheckResults = [UpdateInfo, unknown, BlockStatus];

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Longest wait for a page transition to report its end. */
const SETTLE_FALLBACK_MS = 800;

/**
 * Resolves when the router outlet has finished its next page transition. Ionic drops a root
 * navigation made while another one is still animating in, so the gate makes one at a time. The outlet's
 * event does not bubble; listening in the capture phase hears it all the same.
 */
function navigationSettled(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      document.removeEventListener('ionNavDidChange', finish, true);
      clearTimeout(timer);
      resolve();
    };
    document.addEventListener('ionNavDidChange', finish, true);
    timer = setTimeout(finish, SETTLE_FALLBACK_MS);
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

let current: GateRun | null = null;

/**
 * One run of the gate's checks. The gate's screens are routes: the run puts the screen of the moment at
 * the root of the stack, and lives on after the splash has gone so that late answers and lifted
 * barriers still move the customer on. It ends when a newer gate starts or when something else
 * replaces the stack (sign-in, logout, the session's blocked screen). It holds the splash layer up from
 * its start until the screen it decided on is in place, or until it ends before deciding.
 */
export class GateRun {
  readonly state: GateState = {
    loggedIn: false,
    blocked: false,
    updateInfo: updateInfoNone(),
    patchBehind: false,
    maintenanceActive: false,
  };
  loading = true;
  /** The screen this run last put on the stack. */
  shown: GateScreen | null = null;
  private detached = false;
  private expectedRoot: string | null = null;
  private offerPending = false;
  /** The page transition of the last navigation, while it runs. */
  private settling: Promise<void> | null = null;
  private showAgain = false;
  private holdsSplash = true;

  constructor(private readonly splashFinished: () => Promise<void>) {}

  get alive(): boolean {
    return !this.detached && current === this;
  }

  detach(): void {
    this.detached = true;
    this.releaseSplash();
  }

  private releaseSplash(): void {
    if (!this.holdsSplash) return;
    this.holdsSplash = false;
    // A newer gate that is still deciding goes on with the same splash.
    if (!current?.holdsSplash) SplashControl.hide();
  }

  /** The gate's start: the splash minimum, the session and the three server checks, all at once. */
  async check(): Promise<void> {
    const minimum = delay(GATE_MIN_SPLASH_MS);
    const session = SessionService.hasValidSession().catch(() => false);
    const checks: Promise<CheckResults> = Promise.all([
      UpdateService.check(),
      NoticesService.refresh({ force: true }),
      BlockService.check(),
    ]);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTime = await Promise.race([
      checks,
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), GATE_CHECKS_CAP_MS);
      }),
    ]).catch(() => null);
    clearTimeout(timer);
    if (inTime === null) {
      // Until they come the gate behaves as if every check were clear.
      checks.then((results) => this.applyChecks(results)).catch(() => {});
    }
    const loggedIn = await session;
    if (loggedIn) HomeCache.preload(localeController.languageCode);
    await minimum;
    await this.splashFinished();
    if (!this.alive) return;
    this.state.loggedIn = loggedIn;
    if (inTime !== null) await this.applyChecks(inTime, { beforeFirstShow: true });
    if (!this.alive) return;
    this.loading = false;
    this.show();
    // Read by the start-up benchmark: navigation start to the gate's first decision.
    performance.mark(GATE_DECIDED_MARK);
    if (this.offerPending) {
      this.offerPending = false;
      void this.offerUpdate();
    }
    if (loggedIn && !this.state.blocked) void PushService.syncSession();
  }

  /** Takes the three answers in; the maintenance state is what the notices refresh left behind. */
  async applyChecks([update, , block]: CheckResults, { beforeFirstShow = false } = {}): Promise<void> {
    const behind = await PatchUpdateService.isBehind(update.minPatch);
    if (!this.alive) return;
    Object.assign(this.state, {
      updateInfo: update,
      maintenanceActive: NoticesService.maintenance.active,
      blocked: block.blocked,
      patchBehind: behind,
    });
    lastUpdateInfo = update;
    if (!this.loading && !beforeFirstShow) this.show();
    if (update.optional && !UpdateService.laterChosen && !this.state.blocked) {
      if (this.loading) this.offerPending = true;
      else void this.offerUpdate();
    }
  }

  /** A barrier's screen found it lifted: the next rule decides. */
  clear(barrier: 'blocked' | 'patch' | 'maintenance'): void {
    if (!this.alive) return;
    if (barrier === 'blocked') this.state.blocked = false;
    if (barrier === 'patch') this.state.patchBehind = false;
    if (barrier === 'maintenance') this.state.maintenanceActive = false;
    this.show();
  }

  /** Puts the screen the state calls for at the root, unless it is there already. */
  private show(): void {
    if (this.settling) {
      this.showAgain = true;
      return;
    }
    const screen = gateScreen(this.state);
    if (screen === this.shown) return;
    this.shown = screen;
    this.expectedRoot = GATE_SCREEN_ROUTES[screen];
    const settled = navigationSettled();
    Nav.resetTo(this.expectedRoot);
    this.settling = settled.then(() => {
      this.settling = null;
      this.releaseSplash();
      if (!this.showAgain) return;
      this.showAgain = false;
      if (this.alive) this.show();
    });
  }

  /**
   * Offers an optional update on top of whatever the gate shows, once the screen underneath has
   * settled. A required update already fills the screen with the same offer and no way past it, so
   * nothing more is stacked on it.
   */
  private async offerUpdate(): Promise<void> {
    while (this.settling) await this.settling;
    await nextFrame();
    if (!this.alive || this.state.updateInfo.required) return;
    Nav.push(Routes.updateOffer);
  }

  /** Every root navigation passes here; one the run did not make means the gate is gone. */
  onRootNavigation(pathname: string): void {
    if (this.expectedRoot === pathname) {
      this.expectedRoot = null;
      return;
    }
    this.detach();
  }

  /** The gate's own screen closed; before it decided, that ends the run. */
  onGateClosed(): void {
    if (this.loading) this.detach();
  }
}

let lastUpdateInfo: UpdateInfo = updateInfoNone();

export const GateFlow = {
  /** The run whose screens are on the stack, if it is still in charge. */
  get current(): GateRun | null {
    return current?.alive ? current : null;
  },

  /** The last update answer any gate took in, for the update screens. */
  get updateInfo(): UpdateInfo {
    return lastUpdateInfo;
  },

  /**
   * Starts a new gate run; an earlier one stops changing the screen. The splash comes up unless it is
   * up already (the start-up's, or an earlier run's that had not decided yet), which plays on.
   */
  start(splashFinished: () => Promise<void>): GateRun {
    const previous = current;
    const run = new GateRun(splashFinished);
    current = run;
    previous?.detach();
    SplashControl.show();
    void run.check();
    return run;
  },

  /** Told of every root navigation (see `GateNavWatcher`). The gate's own route starts a run by itself. */
  onRootNavigation(pathname: string): void {
    if (pathname === Routes.gate) return;
    current?.onRootNavigation(pathname);
  },
};

export function resetGateFlow(): void {
  current?.detach();
  current = null;
  lastUpdateInfo = updateInfoNone();
}

import type { UseIonRouterResult } from '@ionic/react';
import { atom } from 'nanostores';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * The one way screens, widgets and services move between screens and open overlays. The router itself
 * lives in React; `NavBridge` hands it to this module once the app has mounted.
 */

let router: UseIonRouterResult | null = null;
let nextId = 1;
const pendingResults = new Map<string, (value: unknown) => void>();

export function attachRouter(r: UseIonRouterResult | null): void {
  router = r;
}

function withParam(path: string, key: string, value: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
}

function need(): UseIonRouterResult {
  if (!router) throw new Error('navigation used before the app mounted');
  return router;
}

export const RESULT_PARAM = 'rid';

/**
 * A push whose screen has not finished coming in yet. Taps land on the screen below for as long as
 * the new one slides in, and a quick second tap on the same button would stack a second copy of it:
 * while it is under way, a push of the same screen, or one from a tap on the same screen, is ignored.
 * A push from elsewhere (a notification, a service) still goes through. Should the new screen never
 * report that it has come in (a route that fails to load), the guard lets go after a while rather
 * than lock the app's buttons.
 */
let pushUnderWay: { path: string; origin: Element | null; timer: ReturnType<typeof setTimeout> } | null =
  null;
const PUSH_GIVE_UP_MS = 3000;

/** The screen (or dialog) of the tap being handled right now, if the push comes from one. */
function tapOrigin(): Element | null {
  if (typeof window === 'undefined' || typeof UIEvent === 'undefined') return null;
  const event = window.event;
  if (!(event instanceof UIEvent) || !(event.target instanceof Element)) return null;
  return event.target.closest('.ion-page');
}

/** The screen a path opens: a result id makes no other screen of it. */
function screenOf(path: string): string {
  const [base, query = ''] = path.split('?');
  const params = new URLSearchParams(query);
  params.delete(RESULT_PARAM);
  const rest = params.toString();
  return rest === '' ? base! : `${base}?${rest}`;
}

function endPush(): void {
  if (pushUnderWay !== null) clearTimeout(pushUnderWay.timer);
  pushUnderWay = null;
}

/** Opens a screen above the current one, unless it repeats a push still under way; says which. */
function pushOnce(path: string): boolean {
  const r = need();
  const origin = tapOrigin();
  const screen = screenOf(path);
  const going = pushUnderWay;
  if (going && (going.path === screen || (origin !== null && origin === going.origin))) return false;
  endPush();
  pushUnderWay = { path: screen, origin, timer: setTimeout(endPush, PUSH_GIVE_UP_MS) };
  r.push(path, 'forward', 'push');
  return true;
}

export const Nav = {
  /**
   * Opens a screen above the current one. Repeating a push whose screen is still coming in (the same
   * screen again, or any push from a tap on the same screen) does nothing: one tap, one screen.
   */
  push(path: string): void {
    pushOnce(path);
  },

  /** Opens a screen in place of the current one. */
  replace(path: string): void {
    need().push(path, 'forward', 'replace');
  },

  /** Leaves `path` as the only screen of the stack. */
  resetTo(path: string): void {
    need().navigateRoot(path);
  },

  /** Closes the current screen. */
  pop(): void {
    const r = need();
    if (r.canGoBack()) r.goBack();
  },

  canGoBack(): boolean {
    return router?.canGoBack() ?? false;
  },

  currentPath(): string {
    return router?.routeInfo.pathname ?? '';
  },

  /**
   * Opens a screen that may hand back a value. The promise settles when the screen calls `finish`, or
   * with undefined when it is closed any other way (back button, swipe, replaced stack), or at once
   * when the push was ignored as a repeat.
   */
  pushForResult<T>(path: string): Promise<T | undefined> {
    const id = String(nextId++);
    if (!pushOnce(withParam(path, RESULT_PARAM, id))) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      pendingResults.set(id, resolve as (value: unknown) => void);
    });
  },

  /** Settles a `pushForResult` without navigating; the screen then closes itself. */
  settle(id: string | null | undefined, value: unknown): void {
    if (!id) return;
    const resolve = pendingResults.get(id);
    if (!resolve) return;
    pendingResults.delete(id);
    resolve(value);
  },

  _reset(): void {
    router = null;
    pendingResults.clear();
    endPush();
  },
};

// ---------------------------------------------------------------------------------------------------
// Overlays: dialogs and sheets that resolve with a value once they have finished closing.

export type OverlayKind = 'dialog' | 'sheet' | 'fullscreen';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** Whether tapping outside or the back button closes it (default true). */
  dismissible?: boolean;
  /** Extra class on the modal element, for screen-specific sizing. */
  cssClass?: string;
  /**
   * Sheet breakpoints (default [0, 1]). The first is where a swipe closes it, usually 0; the sheet
   * opens at the second, or at the first when there is only one.
   */
  breakpoints?: number[];
  /**
   * A sheet whose content scrolls inside it at every breakpoint, instead of a drag on the content
   * first raising the sheet to its top. The scrolling element carries `ion-content-scroll-host`.
   */
  scrollsInside?: boolean;
}

export interface OverlayControls<T> {
  /** Closes the overlay; the opener's promise settles with the value after the closing animation. */
  close(value?: T): void;
  /** While false, neither the backdrop nor the back button can close it (e.g. an order in flight). */
  setDismissible(flag: boolean): void;
}

export interface OverlayEntry {
  id: number;
  render: (controls: OverlayControls<unknown>) => ReactNode;
  options: Required<Pick<OverlayOptions, 'kind' | 'dismissible'>> & OverlayOptions;
  settle: (value: unknown) => void;
  /** The screen that was showing when it opened; null when no screen was (it then stays until closed). */
  owner: ScreenOwner | null;
  /** Put away while a screen above its owner shows; shown again, as it was, when the owner returns. */
  hidden: boolean;
  /** Its owner has left the stack: it closes with no value. */
  ended: boolean;
}

/** One screen of the stack, as the overlays it opened know it. */
export type ScreenOwner = { readonly screen: true };

export const $overlays = atom<OverlayEntry[]>([]);

let activeOwner: ScreenOwner | null = null;

function updateOwned(owner: ScreenOwner, change: Partial<Pick<OverlayEntry, 'hidden' | 'ended'>>): void {
  const list = $overlays.get();
  if (!list.some((e) => e.owner === owner)) return;
  $overlays.set(list.map((e) => (e.owner === owner ? { ...e, ...change } : e)));
}

/**
 * A dialog belongs to the screen that opened it. Pages open beneath overlays, so while a screen above
 * the owner shows (a page pushed from the dialog itself, say) the dialog is put away, and it comes
 * back as it was when the owner shows again; once the owner leaves the stack by any road (back, a
 * replaced or reset stack, an ended session) its dialogs close. The app's routes report each screen's
 * moves here.
 */
export const ScreenOwners = {
  create(): ScreenOwner {
    return { screen: true };
  },

  /** The screen is showing, or about to: overlays opened now are its own, and its hidden ones return. */
  entered(owner: ScreenOwner): void {
    activeOwner = owner;
    updateOwned(owner, { hidden: false });
  },

  /** The screen has finished coming in: a push that brought it is over. */
  shown(_owner: ScreenOwner): void {
    endPush();
  },

  /** Another screen is taking its place and it stays below. */
  left(owner: ScreenOwner): void {
    if (activeOwner === owner) activeOwner = null;
    updateOwned(owner, { hidden: true });
  },

  /** The screen has left the stack. */
  removed(owner: ScreenOwner): void {
    if (activeOwner === owner) activeOwner = null;
    updateOwned(owner, { ended: true });
  },
};

export const Overlays = {
  open<T>(
    render: (controls: OverlayControls<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const entry: OverlayEntry = {
        id,
        render: render as OverlayEntry['render'],
        options: { kind: 'dialog', dismissible: true, ...options },
        settle: (value) => {
          const list = $overlays.get();
          if (!list.some((e) => e.id === id)) return;
          $overlays.set(list.filter((e) => e.id !== id));
          resolve(value as T | undefined);
        },
        owner: activeOwner,
        hidden: false,
        ended: false,
      };
      $overlays.set([...$overlays.get(), entry]);
    });
  },

  /** Named overlays that services open without importing view code. */
  registry: new Map<string, ComponentType<{ controls: OverlayControls<unknown>; props: unknown }>>(),

  register<P, T>(name: string, component: ComponentType<{ controls: OverlayControls<T>; props: P }>): void {
    Overlays.registry.set(name, component as never);
  },

  openNamed<T>(name: string, props: unknown, options?: OverlayOptions): Promise<T | undefined> {
    const Component = Overlays.registry.get(name);
    if (!Component) {
      // A programming error (the app registers its named overlays at start-up); the caller carries on
      // as if the overlay had been closed rather than waiting for ever.
      console.error(`overlay "${name}" is not registered`);
      return Promise.resolve(undefined);
    }
    return Overlays.open<T>((controls) => <Component controls={controls as never} props={props} />, options);
  },

  /** Closes nothing and drops the open list; registrations stay, like the modules that made them. */
  _reset(): void {
    $overlays.set([]);
    activeOwner = null;
  },
};

/**
 * For a screen opened with `Nav.pushForResult`: `finish(value)` hands the value back and closes the
 * screen; leaving any other way hands back undefined.
 */
export function useScreenResult<T>(): { finish(value: T): void } {
  const { search } = useLocation();
  const id = new URLSearchParams(search).get(RESULT_PARAM);
  // The id the screen was opened with. Screens kept under others re-render with whatever location is
  // current, and a closing screen sees the one it returns to, which has no id.
  const idRef = useRef(id);
  if (idRef.current === null && id !== null) idRef.current = id;
  useEffect(() => () => Nav.settle(idRef.current, undefined), []);
  return useMemo(
    () => ({
      finish(value: T) {
        Nav.settle(idRef.current, value);
        Nav.pop();
      },
    }),
    [],
  );
}

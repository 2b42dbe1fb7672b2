import { type ReactNode, useEffect } from 'react';
import { Sfx } from '../services/sfx';

/** A press that travels further than this, or lasts longer, is a drag or a long press, not a tap. */
export const TAP_SLOP_PX = 14;
export const TAP_MAX_MS = 450;

const TEXT_FIELD =
  'textarea, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-input-otp';
const NON_TEXT_INPUT = new Set([
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'image',
]);

const TAPPABLE = [
  'button',
  'a[href]',
  'select',
  'summary',
  'ion-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-back-button',
  'ion-menu-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-chip',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-select',
  '.ion-activatable',
  '[data-tap]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
].join(', ');

function isTextField(el: Element): boolean {
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUT.has(el.type);
  return el.matches(TEXT_FIELD);
}

function isDisabled(el: Element): boolean {
  return (
    el.hasAttribute('disabled') ||
    el.getAttribute('aria-disabled') === 'true' ||
    el.classList.contains('button-disabled')
  );
}

/** What a press on this path means: a text field ends the walk silently, a control with an action taps. */
export function tapTargetOf(path: EventTarget[]): 'text' | 'tap' | null {
  for (const node of path) {
    if (!(node instanceof Element)) continue;
    if (isTextField(node)) return 'text';
    if (node.matches(TAPPABLE) && !isDisabled(node)) return 'tap';
  }
  return null;
}

/** Whether Ionic's ripple (its ink splash) answered the press: an enabled `.ion-activatable` before any text field. */
function inkSplashOn(path: EventTarget[]): boolean {
  for (const node of path) {
    if (!(node instanceof Element)) continue;
    if (isTextField(node)) return false;
    if (node.classList.contains('ion-activatable') && !isDisabled(node)) return true;
  }
  return false;
}

/**
 * Plays the soft click for every tap on a control, anywhere in the app. It only listens: it never
 * takes part in deciding what the press does.
 */
export function SfxTapLayer({ children }: { children: ReactNode }) {
  useEffect(() => {
    let down: { x: number; y: number; time: number } | null = null;
    let splashSeen = false;
    const onDown = (e: PointerEvent) => {
      splashSeen = inkSplashOn(e.composedPath());
      down = { x: e.clientX, y: e.clientY, time: e.timeStamp };
    };
    const onCancel = () => {
      down = null;
    };
    const onUp = (e: PointerEvent) => {
      const seen = splashSeen;
      const from = down;
      down = null;
      splashSeen = false;
      if (!from || !Sfx.enabled.get()) return;
      if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX) return;
      if (e.timeStamp - from.time > TAP_MAX_MS) return;
      if (seen) {
        Sfx.tap();
        return;
      }
      if (tapTargetOf(e.composedPath()) === 'tap') Sfx.tap();
    };
    const opts = { capture: true, passive: true } as const;
    document.addEventListener('pointerdown', onDown, opts);
    document.addEventListener('pointerup', onUp, opts);
    document.addEventListener('pointercancel', onCancel, opts);
    return () => {
      document.removeEventListener('pointerdown', onDown, opts);
      document.removeEventListener('pointerup', onUp, opts);
      document.removeEventListener('pointercancel', onCancel, opts);
    };
  }, []);
  return <>{children}</>;
}

import { expect } from 'vitest';

/**
 * Taps as an impatient customer's finger does. A disabled control takes nothing, as on a phone.
 */

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One tap on an element: the touch pointer going down and up on it, then the click. */
export function touchTap(el: Element): void {
  const target = el as HTMLElement;
  // A disabled control, native or Ionic (which takes no pointer events then), takes no tap.
  if (target.closest(':disabled, [disabled], [aria-disabled="true"]')) return;
  if (getComputedStyle(target).pointerEvents === 'none') return;
  const box = target.getBoundingClientRect();
  const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  const init = { bubbles: true, composed: true, cancelable: true, ...at };
  const pointer = { ...init, pointerType: 'touch', isPrimary: true, pointerId: 1 };
  target.dispatchEvent(new PointerEvent('pointerdown', pointer));
  target.dispatchEvent(new PointerEvent('pointerup', pointer));
  target.click();
}

/** One tap at a point of the viewport, on whatever is there. */
export function touchAt(x: number, y: number): void {
  const hit = document.elementFromPoint(x, y);
  if (hit) touchTap(hit);
}

/**
 * `times` taps `apart` ms apart on the control `find` gives at each tap, for as long as there is one:
 * the button stays where the finger is while the screen it opened comes in.
 */
export async function touchTaps(find: () => Element | null | undefined, times: number, apart = 60) {
  for (let i = 0; i < times; i++) {
    if (i > 0) await pause(apart);
    const el = find();
    if (el) touchTap(el);
  }
}

/**
 * `times` taps `apart` ms apart on the spot where `target` stood at the first, each landing on
 * whatever is at that spot by then (a dialog that has slid in over it, say).
 */
export async function touchTapsOnSpot(target: Element, times: number, apart = 60): Promise<void> {
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  for (let i = 0; i < times; i++) {
    if (i > 0) await pause(apart);
    touchAt(x, y);
  }
}

/** The Ionic button whose text is `name`, among those showing. */
export function ionButtonNamed(name: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.textContent?.trim() === name && b.checkVisibility(),
  );
}

/**
 * Waits until no dialog or sheet is still sliding in or out: until then they take no taps, so a
 * test that taps one the moment it shows would tap nothing.
 */
export async function overlaysStanding(): Promise<void> {
  await expect
    .poll(() => document.querySelector('ion-modal.ov-overlay-moving:not(.overlay-hidden)'), { timeout: 5000 })
    .toBeNull();
}

/**
 * Waits until `find` gives a control a finger can reach: Ionic lets a screen take no pointer events
 * until it has finished coming in.
 */
export async function untilTappable(find: () => Element | null | undefined): Promise<void> {
  await expect
    .poll(
      () => {
        const el = find();
        return el !== null && el !== undefined && getComputedStyle(el).pointerEvents !== 'none';
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

/*
 * Checks in a browser which presses make the tap sound, by looking at what the fake audio
 * recorded. Before each test the sounds are initialised and a screen is rendered that holds one
 * example of the cases the layer tells apart. Clicks through page locators cover ordinary taps,
 * while hand-built pointer events cover the distance and time limits, which need exact numbers.
 */
import { IonApp, IonButton, IonInput } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { audio, type FakeAudio } from '../platform/audio';
import { Sfx } from '../services/sfx';
import { SfxTapLayer } from './sfx_tap_layer';

function Screen() {
  return (
    <IonApp>
      <SfxTapLayer>
        <div style={{ padding: 20, display: 'grid', gap: 16 }}>
          <IonButton>Buy now</IonButton>
          <div data-tap="" data-testid="card" style={{ padding: 16, background: '#222' }}>
            <span>Player card</span>
            <IonInput aria-label="Player ID" value="" />
          </div>
          <p data-testid="plain">Plain words, nothing to tap</p>
          <button type="button" disabled>
            Sold out
          </button>
        </div>
      </SfxTapLayer>
    </IonApp>
  );
}

function taps(): number {
  return (audio.current as FakeAudio).played.filter((p) => p.id === 'sfx_tap').length;
}

/** A press made by hand: down, an optional wait, then up `dx` pixels further, with chosen time stamps. */
function press(el: Element, { dx = 0, heldMs = 60 }: { dx?: number; heldMs?: number } = {}): void {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // An event's timeStamp is read-only, so an own property shadows it. The layer subtracts the two
  // stamps, so a 600 ms press needs no real waiting.
  const stamp = (ev: Event, t: number) => Object.defineProperty(ev, 'timeStamp', { value: t });
  const down = new PointerEvent('pointerdown', { bubbles: true, composed: true, clientX: x, clientY: y });
  const up = new PointerEvent('pointerup', { bubbles: true, composed: true, clientX: x + dx, clientY: y });
  stamp(down, 1000);
  stamp(up, 1000 + heldMs);
  // Dispatching straight at the element puts it first on the composed path, whatever is drawn at
  // those coordinates. Listeners run before dispatchEvent returns, so a caller can count at once.
  el.dispatchEvent(down);
  el.dispatchEvent(up);
}

describe('the tap sound', () => {
  beforeEach(async () => {
    await Sfx.init();
    await render(<Screen />);
  });

  it('clicks softly for a tap on a button', async () => {
    await page.getByRole('button', { name: 'Buy now' }).click();
    expect((audio.current as FakeAudio).played).toEqual([{ id: 'sfx_tap', volume: 0.6 }]);
  });

  // The card carries data-tap, so the silence depends on the walk up the path meeting the input
  // first.
  it('stays silent on a text field, even inside a tappable card', async () => {
    await page.getByRole('textbox', { name: 'Player ID' }).click();
    expect(taps()).toBe(0);
    await page.getByText('Player card').click();
    expect(taps()).toBe(1);
  });

  it('stays silent on plain text and on a disabled control', () => {
    press(document.querySelector('[data-testid="plain"]')!);
    press(document.querySelector('button[disabled]')!);
    expect(taps()).toBe(0);
  });

  // Both limits are inclusive: the layer rejects only values above 450 ms or 14 px. The value a
  // row leaves out keeps its default, 60 ms or 0 px.
  it.each([
    ['a press of exactly 450 ms', { heldMs: 450 }, 1],
    ['a long press of 451 ms', { heldMs: 451 }, 0],
    ['a long press of 600 ms', { heldMs: 600 }, 0],
    ['a movement of 14 px', { dx: 14 }, 1],
    ['a drag of 20 px', { dx: 20 }, 0],
  ])('%s: %i tap sound(s)', (_, how, expected) => {
    press(document.querySelector('[data-testid="card"]')!, how);
    expect(taps()).toBe(expected);
  });

  it('makes no sound while sounds are off', async () => {
    await Sfx.setEnabled(false);
    await page.getByRole('button', { name: 'Buy now' }).click();
    expect(taps()).toBe(0);
  });
});

/*
 * Checks in a real browser how OvLoadSwitcher swaps one body for another, and how OvSkelBox paints
 * its box. The switcher tests rerender with a different child and inspect the layer elements,
 * which stand in the order they were shown, with the current body last. The fade is examined by
 * pausing the browser's own animations at a fixed point, while the removal schedule is driven by
 * fake timers. Helpers based on the real setTimeout let React render in between without moving
 * that fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { OvLoadSwitcher } from './ov_load_switcher';
import { OvSkelBox } from './ov_skel_box';

/**
 * Its height of 300 differs from the content's 120, so the test can tell which body sets the
 * switcher's size.
 */
function Placeholder({ label = 'placeholder' }: { label?: string }) {
  return <div style={{ height: 300 }}>{label}</div>;
}

function Content() {
  return <div style={{ height: 120 }}>content</div>;
}

function layersOf(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.ov-load-switcher__layer')];
}

// Taken before any test fakes the timers: a pause for the page to render, in real time.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const wait = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

/** Until `holds` (at most 5 s of real time), without moving fake timers the way `expect.poll` does. */
async function until(holds: () => boolean): Promise<void> {
  // Date isn't among the faked functions, so this deadline runs on real time. When it passes, the
  // function simply returns, and the expectation after the call reports the failure.
  const giveUp = Date.now() + 5000;
  while (!holds() && Date.now() < giveUp) await wait(20);
}

describe('OvLoadSwitcher', () => {
  it('cross-fades from the placeholder to the content over 280 ms, both filling the same area', async () => {
    const screen = await render(
      <div style={{ width: 300 }}>
        <OvLoadSwitcher>
          <Placeholder />
        </OvLoadSwitcher>
      </div>,
    );
    const switcher = screen.container.querySelector('.ov-load-switcher')!;
    // The first body has nothing to replace, so there is a single layer.
    expect(layersOf(screen.container)).toHaveLength(1);
    const before = switcher.getBoundingClientRect();

    await screen.rerender(
      <div style={{ width: 300 }}>
        <OvLoadSwitcher>
          <Content />
        </OvLoadSwitcher>
      </div>,
    );
    const [outgoing, incoming] = layersOf(screen.container);
    expect(outgoing!.textContent).toBe('placeholder');
    expect(incoming!.textContent).toBe('content');
    // Stacked in one cell: the incoming body on top, both as large as the switcher, nothing jumps.
    const area = switcher.getBoundingClientRect();
    // While both bodies are present the area keeps the placeholder's 300, and it drops to the
    // content's 120 only once the placeholder has left.
    expect(area.height).toBe(before.height);
    for (const layer of [outgoing!, incoming!]) {
      const r = layer.getBoundingClientRect();
      expect([r.top, r.left, r.width, r.height]).toEqual([area.top, area.left, area.width, area.height]);
    }
    // The result is a bit mask, so the flag is picked out with "&". The incoming layer comes later
    // in the document and is therefore painted over the outgoing one.
    expect(outgoing!.compareDocumentPosition(incoming!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // Both fades stopped at 120 ms, so a busy machine cannot let them run past the point looked at.
    const fades = [incoming!, outgoing!].map((el) => el.getAnimations()[0]!);
    for (const fade of fades) {
      fade.pause();
      // 120 of 280 ms is well inside the fade, so both opacities must lie strictly between their
      // end values. The limits are loose because the easing curve, not a straight line, sets the
      // exact figures.
      fade.currentTime = 120;
    }
    const midIn = Number(getComputedStyle(incoming!).opacity);
    const midOut = Number(getComputedStyle(outgoing!).opacity);
    // The opacities have been read by now, and the fades must run on for the final check to find
    // an opacity of 1.
    for (const fade of fades) fade.play();
    expect(midIn).toBeGreaterThan(0.05);
    expect(midIn).toBeLessThan(1);
    expect(midOut).toBeGreaterThan(0);
    expect(midOut).toBeLessThan(0.95);
    const timing = getComputedStyle(incoming!);
    expect(timing.transitionDuration).toBe('0.28s');
    expect(timing.transitionTimingFunction).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');

    await expect.poll(() => layersOf(screen.container).length).toBe(1);
    expect(layersOf(screen.container)[0]!.textContent).toBe('content');
    await expect.poll(() => Number(getComputedStyle(layersOf(screen.container)[0]!).opacity)).toBe(1);
    expect(switcher.getBoundingClientRect().height).toBe(120);
  });

  it('updates a body of the same kind and key in place, without a fade', async () => {
    const screen = await render(
      <OvLoadSwitcher>
        <Placeholder label="first" />
      </OvLoadSwitcher>,
    );
    const layer = layersOf(screen.container)[0];
    await screen.rerender(
      <OvLoadSwitcher>
        <Placeholder label="refreshed" />
      </OvLoadSwitcher>,
    );
    expect(layersOf(screen.container)).toEqual([layer]);
    // The element was captured before the rerender and now shows the new label, which proves that
    // it was updated and not replaced.
    expect(layer!.textContent).toBe('refreshed');
    expect(getComputedStyle(layer!).opacity).toBe('1');
  });

  it('treats a new key as a new body and fades to it', async () => {
    // The component is the same in both renders and only the key differs, so the second layer must
    // come from the key.
    const screen = await render(
      <OvLoadSwitcher>
        <Content key="a" />
      </OvLoadSwitcher>,
    );
    await screen.rerender(
      <OvLoadSwitcher>
        <Content key="b" />
      </OvLoadSwitcher>,
    );
    expect(layersOf(screen.container)).toHaveLength(2);
  });

  it('keeps every outgoing body while it fades and lets each go 280 ms after its own start', async () => {
    // The schedule runs on fake time: on a busy machine real milliseconds would blur it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Refers to screen before its declaration, which works because the function is first called
      // after the render has assigned it.
      const texts = () => layersOf(screen.container).map((l) => l.textContent);
      const screen = await render(
        <OvLoadSwitcher>
          <Placeholder />
        </OvLoadSwitcher>,
      );
      await screen.rerender(
        <OvLoadSwitcher>
          <Content />
        </OvLoadSwitcher>,
      );
      // The placeholder began to leave at 0 on the fake clock and is due at 280. The content
      // starts leaving at 150, which makes it due at 430.
      vi.advanceTimersByTime(150);
      await screen.rerender(
        <OvLoadSwitcher>
          <div>error</div>
        </OvLoadSwitcher>,
      );
      expect(texts()).toEqual(['placeholder', 'content', 'error']);
      // The placeholder leaves on its own schedule, the content that replaced it stays fading out.
      vi.advanceTimersByTime(129);
      // The clock now stands at 279. The real pause gives a removal that came too early time to
      // show up in the page.
      await wait(50);
      expect(texts()).toEqual(['placeholder', 'content', 'error']);
      // Reaches 280, the placeholder's time. The content stays, since a newer body doesn't restart
      // or shorten the timers of others.
      vi.advanceTimersByTime(1);
      await until(() => texts().length === 2);
      expect(texts()).toEqual(['content', 'error']);
      // Moves to 429, one millisecond before the content is due, and the next step reaches 430.
      vi.advanceTimersByTime(149);
      await wait(50);
      expect(texts()).toEqual(['content', 'error']);
      vi.advanceTimersByTime(1);
      await until(() => texts().length === 1);
      expect(texts()).toEqual(['error']);
    } finally {
      // In a finally block, so a failed expectation can't leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('OvSkelBox', () => {
  it('fills with the gradient alone when given both a colour and a gradient', async () => {
    const screen = await render(
      <OvSkelBox
        color="rgb(255, 0, 0)"
        gradient="linear-gradient(red, blue)"
        radius={14}
        borderColor="rgb(30, 30, 46)"
        width={100}
        height={40}
        padding={10}
      >
        <span />
      </OvSkelBox>,
    );
    const style = getComputedStyle(screen.container.querySelector('.ov-skel-box')!);
    expect(style.backgroundImage).toContain('linear-gradient');
    // This is how the browser reports a transparent background, so the red passed as the colour
    // isn't painted underneath the gradient.
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(style.borderTopWidth).toBe('1px');
    expect(style.borderTopColor).toBe('rgb(30, 30, 46)');
    expect(style.borderTopLeftRadius).toBe('14px');
    const rect = screen.container.querySelector('.ov-skel-box')!.getBoundingClientRect();
    // The box measures exactly 100 by 40, so the padding of 10 and the 1px border are counted
    // inside the given size.
    expect([rect.width, rect.height]).toEqual([100, 40]);
  });
});

/*
 * Exercises the navigation module in a real browser, with Ionic screens and modals on the page,
 * and judges the result by what the DOM shows. A test mounts the routes through `start`, moves
 * with `Nav`, a tap or `pressBack`, and waits with `expectOnly` until the transition has settled.
 * That wait matters: a step taken while a screen still slides in meets the guard against repeated
 * pushes. Dialogs are opened by helpers that return only after the modal has been presented, and
 * `track` lets a test ask whether an overlay's promise has settled without waiting for it.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pressBack } from '../test/back_button';
import { renderApp, screen } from '../test/render_app';
import { ionButtonNamed, touchAt, touchTaps } from '../test/touch_taps';
import { useRefuseBack } from './back_button';
import { Nav, type OverlayControls, type OverlayOptions, Overlays, useScreenResult } from './navigation';

// Ionic page transitions and modal animations take a few hundred milliseconds in headless Chromium.
const SHOWN = { timeout: 5000 };

/**
 * A press or tap that must change nothing leaves no event to wait for; this gives a pop or a close
 * the time its animation would take before the test looks.
 */
const nothingHappens = () => new Promise((r) => setTimeout(r, 600));

/**
 * The `h1` is what `expectOnly` reads, so a screen built without it would be invisible to that
 * check.
 */
function TestPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
        {children}
      </IonContent>
    </IonPage>
  );
}

/**
 * The count is part of the button's name, so a lookup by name also checks the state: "Root count
 * 1" can only be found on an instance that was tapped once. The title in the name keeps the
 * buttons of stacked screens apart.
 */
function CounterScreen({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <TestPage title={title}>
      <IonButton onClick={() => setCount((c) => c + 1)}>{`${title} count ${count}`}</IonButton>
    </TestPage>
  );
}

const RootScreen = () => <CounterScreen title="Root" />;
const SecondScreen = () => <CounterScreen title="Second" />;
const ThirdScreen = () => <CounterScreen title="Third" />;

/**
 * `finish` settles the promise first and pops second. The unmount then settles the same id again
 * with undefined, which does nothing because the entry is already gone.
 */
function PickerScreen() {
  const result = useScreenResult<string>();
  return (
    <TestPage title="Picker">
      <IonButton onClick={() => result.finish('blue')}>Pick blue</IonButton>
    </TestPage>
  );
}

/**
 * Promises from the "Pick a colour" button in the order of the taps. They are kept at module level
 * because the button's handler, not the test, makes the push.
 */
let opened: Promise<unknown>[] = [];

/**
 * Two buttons on one screen give pushes that share an origin but differ in path, so either half of
 * the guard in `pushOnce` can be put to work.
 */
function OpenerScreen() {
  return (
    <TestPage title="Opener">
      <IonButton onClick={() => Nav.push('/second')}>Push second</IonButton>
      <IonButton onClick={() => opened.push(Nav.pushForResult<string>('/picker'))}>Pick a colour</IonButton>
    </TestPage>
  );
}

function GateScreen() {
  useRefuseBack();
  return <TestPage title="Gate" />;
}

/**
 * `pushForResult` opens '/picker' with its id in the query, as in '/picker?rid=7'. The route needs
 * only the plain path, and `useScreenResult` reads the id from the query.
 */
const routes = [
  screen('/root', RootScreen),
  screen('/second', SecondScreen),
  screen('/third', ThirdScreen),
  screen('/picker', PickerScreen),
  screen('/gate', GateScreen),
  screen('/opener', OpenerScreen),
];

/**
 * The title of the one screen a customer sees once transitions have settled. Read from the DOM, not
 * the accessibility tree: Ionic hides the screens from it while a modal is open.
 */
async function expectOnly(title: string): Promise<void> {
  // Polled because two titles can be visible during a transition: ['Root', 'Second'] does not
  // equal ['Second'], so it looks again until one is left. Pages without an `h1` drop out at the
  // filter, since the optional call on null gives undefined.
  await expect
    .poll(
      () =>
        [...document.querySelectorAll('ion-router-outlet > .ion-page')]
          .map((el) => el.querySelector('h1'))
          .filter((h1) => h1?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          .map((h1) => h1?.textContent),
      SHOWN,
    )
    .toEqual([title]);
}

/**
 * `title` has to be the heading of the screen at `path`; the defaults are one such pair. Waiting
 * for it here means a test's first action meets a screen that is already visible.
 */
async function start(path = '/root', title = 'Root') {
  await renderApp(path, routes);
  await expectOnly(title);
}

/**
 * Counts covered pages as well as the visible one. A page on its way out counts until it is
 * removed from the DOM, so a check after a back or a replace has to poll.
 */
const stackedPages = () => document.querySelectorAll('ion-router-outlet > .ion-page').length;

describe('one tap, one screen', () => {
  // In the second row each push carries its own id, so the full paths differ; they count as the
  // same screen because `screenOf` strips the id. In the third row the paths really differ
  // ('/second' and '/picker'), and only the shared origin of the taps makes the second one a
  // repeat.
  it.each([
    ['one that pushes', ['Push second', 'Push second', 'Push second'], 'Second'],
    ['one that pushes for a result', ['Pick a colour', 'Pick a colour', 'Pick a colour'], 'Picker'],
    ['two buttons of the screen', ['Push second', 'Pick a colour'], 'Second'],
  ])('taps 60 ms apart on %s open one screen', async (_what, buttons, title) => {
    // Emptied for each row, or the promises of an earlier row would be counted among this row's.
    opened = [];
    await start('/opener', 'Opener');
    for (const [i, name] of buttons.entries()) {
      // The gap falls between taps, not before the first. Three taps 60 ms apart stay far below
      // the 3000 ms after which the guard lets go by itself.
      if (i > 0) await new Promise((r) => setTimeout(r, 60));
      await touchTaps(() => ionButtonNamed(name), 1);
    }
    await expectOnly(title);
    // Two pages are the opener and the one screen opened; a repeat that got through would add a
    // third.
    await expect.poll(stackedPages, SHOWN).toBe(2);
    await pressBack();
    await expectOnly('Opener');
    // A single back press has used up the stack, so no second copy was hidden under the first.
    expect(Nav.canGoBack()).toBe(false);
    // A result asked for by an ignored push settles at once with nothing, rather than never.
    await expect(Promise.all(opened.slice(1))).resolves.toEqual(opened.slice(1).map(() => undefined));
  });

  // The tap asks for '/second' again, the very path pushed a moment earlier. It goes through only
  // if the guard was released when the first push had come in.
  it('a screen that has come in opens the next one at the first tap', async () => {
    await start('/opener', 'Opener');
    Nav.push('/second');
    await expectOnly('Second');
    await pressBack();
    await expectOnly('Opener');
    // The way back has finished: the screen closed with it has left.
    await expect.poll(stackedPages, SHOWN).toBe(1);
    await touchTaps(() => ionButtonNamed('Push second'), 1);
    await expectOnly('Second');
    // Called from the test rather than from a tap, this push has no origin, so only its path is
    // compared with a push still under way.
    Nav.push('/third');
    await expectOnly('Third');
    expect(stackedPages()).toBe(3);
  });
});

describe('screens', () => {
  it('push opens a screen above, and back returns to the one below with its state', async () => {
    await start();
    // Raises the count to 1 before leaving. A Root that had been rebuilt on the way back would
    // show 0 again.
    await page.getByRole('button', { name: 'Root count 0' }).click();
    Nav.push('/second');
    await expectOnly('Second');
    expect(Nav.canGoBack()).toBe(true);

    await pressBack();
    await expectOnly('Root');
    await expect.element(page.getByRole('button', { name: 'Root count 1' })).toBeVisible();
    expect(Nav.canGoBack()).toBe(false);
  });

  it('a screen closed with back is gone: opened again it starts fresh', async () => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    await page.getByRole('button', { name: 'Second count 0' }).click();
    await expect.element(page.getByRole('button', { name: 'Second count 1' })).toBeVisible();
    await pressBack();
    await expectOnly('Root');
    // Waits until the closed screen has left the DOM, so the Second examined below can only be the
    // new instance.
    await expect.poll(() => document.querySelectorAll('ion-router-outlet > .ion-page').length, SHOWN).toBe(1);

    Nav.push('/second');
    await expectOnly('Second');
    await expect.element(page.getByRole('button', { name: 'Second count 0' })).toBeVisible();
  });

  it('resetTo leaves one screen that back does not leave', async () => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    Nav.resetTo('/third');
    await expectOnly('Third');
    expect(Nav.canGoBack()).toBe(false);

    // The press has nowhere to go in a browser: the only screen stays (on a phone the app leaves).
    await pressBack();
    // The title is already "Third", so the next check would pass at once; the pause gives a
    // mistaken pop time to show.
    await nothingHappens();
    await expectOnly('Third');
    expect(Nav.currentPath()).toBe('/third');
  });

  it('replace swaps the current screen; back then returns below it', async () => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    Nav.replace('/third');
    await expectOnly('Third');
    // Root and Third. The replaced screen stays in the DOM during the transition, hence the poll.
    await expect.poll(() => document.querySelectorAll('ion-router-outlet > .ion-page').length, SHOWN).toBe(2);
    await pressBack();
    await expectOnly('Root');
    expect(Nav.canGoBack()).toBe(false);
  });

  it('pushForResult settles with the value the screen finishes with', async () => {
    await start();
    // Kept without awaiting it: the promise settles only after the screen has been used, so an
    // await here would never get past this line.
    const picked = Nav.pushForResult<string>('/picker');
    await expectOnly('Picker');
    await page.getByRole('button', { name: 'Pick blue' }).click();
    await expect(picked).resolves.toBe('blue');
    await expectOnly('Root');
  });

  // The undefined comes from the effect cleanup in `useScreenResult`, so it arrives when the
  // closed screen unmounts, not at the press itself.
  it('pushForResult settles with undefined when the screen is left with the back button', async () => {
    await start();
    const picked = Nav.pushForResult<string>('/picker');
    await expectOnly('Picker');
    await pressBack();
    await expect(picked).resolves.toBeUndefined();
    await expectOnly('Root');
  });

  it('a gate screen swallows the back press', async () => {
    await start();
    Nav.push('/gate');
    await expectOnly('Gate');
    await pressBack();
    await nothingHappens();
    await expectOnly('Gate');
  });

  // The gate stays mounted beneath the second screen, so its refusal must depend on being the
  // screen in front, not merely on being mounted.
  it('a gate screen covered by another screen lets that screen go back', async () => {
    await start();
    Nav.push('/gate');
    await expectOnly('Gate');
    Nav.push('/second');
    await expectOnly('Second');
    await pressBack();
    await expectOnly('Gate');
  });
});

/**
 * Locking and unlocking are buttons inside the dialog because `controls` is handed only to the
 * overlay's own render function.
 */
function Chooser({ controls }: { controls: OverlayControls<string> }) {
  return (
    <div style={{ padding: 24 }}>
      <p>Choose a colour</p>
      <IonButton onClick={() => controls.close('red')}>Red</IonButton>
      <IonButton onClick={() => controls.setDismissible(false)}>Lock</IonButton>
      <IonButton onClick={() => controls.setDismissible(true)}>Unlock</IonButton>
    </div>
  );
}

/** Taps the dimmed area above a centred dialog. */
async function tapBackdrop(): Promise<void> {
  // Takes the last modal in document order, so with several in the DOM the tap goes to the one
  // added last.
  const modals = document.querySelectorAll('ion-modal');
  const modal = modals[modals.length - 1] as HTMLElement;
  await userEvent.click(modal, { position: { x: 20, y: 20 } });
}

/** Opens the chooser and waits until it has finished opening: taps during the animation go nowhere. */
async function openChooser(options: OverlayOptions = {}): Promise<{ chosen: Promise<string | undefined> }> {
  // The listener is in place before the overlay opens, so the event cannot be missed. It removes
  // itself after one event, and every opening needs a new one.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  const chosen = Overlays.open<string>((controls) => <Chooser controls={controls} />, options);
  await presented;
  await expect.element(page.getByText('Choose a colour')).toBeVisible();
  // The promise travels inside an object. An async function that returned it directly would adopt
  // it, and awaiting `openChooser` would then last until the dialog had closed.
  return { chosen };
}

/**
 * The returned object is updated in place when the promise fulfils. `value` is undefined both
 * before that and after a close with no value, so `settled` has to be checked as well.
 */
function track<T>(promise: Promise<T>) {
  const state = { settled: false, value: undefined as T | undefined };
  void promise.then((v) => {
    state.settled = true;
    state.value = v;
  });
  return state;
}

describe('overlays', () => {
  it('open settles with the value given to close, only after the dialog has finished closing', async () => {
    await start();
    const events: string[] = [];
    const seen = (name: string) => () => events.push(name);
    const onWillDismiss = seen('willDismiss');
    const onDidDismiss = seen('didDismiss');
    document.addEventListener('ionModalWillDismiss', onWillDismiss);
    document.addEventListener('ionModalDidDismiss', onDidDismiss);
    // The listeners sit on `document`, which outlives the test; the `finally` removes them even
    // when an expectation fails.
    try {
      const { chosen } = await openChooser();
      // Attached before the click and before the await on `chosen`, so "settled" is already
      // recorded when the test carries on and compares the order.
      void chosen.then(seen('settled'));
      await page.getByRole('button', { name: 'Red' }).click();
      await expect(chosen).resolves.toBe('red');
      expect(events).toEqual(['willDismiss', 'didDismiss', 'settled']);
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    } finally {
      document.removeEventListener('ionModalWillDismiss', onWillDismiss);
      document.removeEventListener('ionModalDidDismiss', onDidDismiss);
    }
  });

  it('a tap on the backdrop closes a dismissible dialog with no value', async () => {
    await start();
    const { chosen } = await openChooser();
    await tapBackdrop();
    await expect(chosen).resolves.toBeUndefined();
  });

  // Both rows reach the same locked state, one through the options and the other by tapping Lock
  // in a dialog that opened dismissible.
  it.each([
    ['opened non-dismissible', { dismissible: false }, false],
    ['locked with setDismissible(false)', {}, true],
  ])('a dialog %s ignores the backdrop and the back button', async (_name, options, lock) => {
    await start();
    // Gives the back press a screen it could pop. If the press got past the locked dialog, the
    // title would change from Second to Root.
    Nav.push('/second');
    await expectOnly('Second');
    const chosen = track((await openChooser(options)).chosen);
    // `exact` is needed because names match by substring and without regard to case, so "Lock"
    // would also find "Unlock".
    if (lock) await page.getByRole('button', { name: 'Lock', exact: true }).click();

    await tapBackdrop();
    await pressBack();
    await nothingHappens();
    expect(chosen.settled).toBe(false);
    await expect.element(page.getByText('Choose a colour')).toBeVisible();
    await expectOnly('Second');

    // Unlocking works for the first row too: `setDismissible(true)` overrides the option the
    // dialog was opened with. The backdrop tap that was ignored above now closes it.
    await page.getByRole('button', { name: 'Unlock', exact: true }).click();
    await tapBackdrop();
    await vi.waitFor(() => expect(chosen.settled).toBe(true), SHOWN);
    expect(chosen.value).toBeUndefined();
    await expectOnly('Second');
  });

  it('the back button closes an open dialog first, then pops the screen', async () => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    const { chosen } = await openChooser();

    // One press does one thing: the dialog takes this one and Second stays, and only the next
    // press reaches the screen.
    await pressBack();
    await expect(chosen).resolves.toBeUndefined();
    await expectOnly('Second');

    await pressBack();
    await expectOnly('Root');
  });
});

/**
 * The typed text lives only in this component's state, so finding it again after the dialog was
 * put away shows that the same instance came back. Done hands that text to the opener's promise.
 */
function NoteDialog({ controls }: { controls: OverlayControls<string> }) {
  const [note, setNote] = useState('');
  return (
    <div style={{ padding: 24 }}>
      <label>
        Note
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <IonButton onClick={() => Nav.push('/second')}>Open second</IonButton>
      <IonButton onClick={() => controls.close(note)}>Done</IonButton>
    </div>
  );
}

async function openNote(): Promise<{ noted: ReturnType<typeof track<string | undefined>> }> {
  const presented = new Promise((resolve) =>
    document.addEventListener('ionModalDidPresent', resolve, { once: true }),
  );
  const noted = track(Overlays.open<string>((controls) => <NoteDialog controls={controls} />));
  await presented;
  await page.getByRole('textbox', { name: 'Note' }).fill('player 4242');
  return { noted };
}

/**
 * `sent` belongs to the test and gains one entry per tap that acts. The large plain button gives a
 * touch a wide target, and its text must stay the same as the string the frame loop searches for.
 */
function StickerSheet({ controls, sent }: { controls: OverlayControls<void>; sent: string[] }) {
  return (
    <div style={{ padding: 24 }}>
      <p>Pick a sticker</p>
      <button type="button" style={{ inlineSize: '100%', blockSize: 120 }} onClick={() => sent.push('👍')}>
        Send 👍
      </button>
      <IonButton onClick={() => controls.close()}>Close</IonButton>
    </div>
  );
}

/**
 * Viewport coordinates, as `elementFromPoint` expects. They hold only for the moment of measuring,
 * so a moving sheet has to be measured anew in each frame.
 */
function centreOf(el: Element): [number, number] {
  const box = el.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

describe('a dialog or sheet takes taps only once it stands', () => {
  it.each(['dialog', 'sheet'] as const)(
    'a tap on a %s sliding in does nothing; once it stands the same tap acts',
    async (kind) => {
      await start();
      const sent: string[] = [];
      const stood = { yet: false, atTap: true };
      const standing = new Promise<void>((resolve) =>
        document.addEventListener(
          'ionModalDidPresent',
          () => {
            stood.yet = true;
            resolve();
          },
          { once: true },
        ),
      );
      // The first frame in which the sliding modal is what a finger on its button would touch.
      const tapped = new Promise<void>((resolve) => {
        // Repeats once per frame until the button exists and its centre lies over the modal. While
        // the sheet is still below the screen's edge, `elementFromPoint` returns null there and
        // the loop goes on.
        const frame = () => {
          const button = [...document.querySelectorAll('ion-modal button')].find(
            (b) => b.textContent === 'Send 👍',
          );
          const spot = button && centreOf(button);
          if (spot && document.elementFromPoint(...spot)?.closest('ion-modal')) {
            stood.atTap = stood.yet;
            touchAt(...spot);
            resolve();
          } else requestAnimationFrame(frame);
        };
        document.addEventListener('ionModalWillPresent', () => requestAnimationFrame(frame), { once: true });
      });
      // Opened only after both listeners are set, since the presenting events follow from this
      // call.
      const closed = track(Overlays.open<void>((c) => <StickerSheet controls={c} sent={sent} />, { kind }));
      await tapped;
      await standing;
      expect(sent).toEqual([]);
      // Nor did the tap fall through to the backdrop and close it.
      expect(closed.settled).toBe(false);

      // The same button now acts, which shows that the empty list above came from the timing of
      // the tap and not from a dead button.
      await page.getByRole('button', { name: 'Send 👍' }).click();
      await expect.poll(() => sent).toEqual(['👍']);
    },
  );
});

/**
 * A dialog that is put away stays in the DOM with the class `overlay-hidden`. This count leaves it
 * out, while a plain count of `ion-modal` shows whether it has really gone.
 */
const presentedModals = () => document.querySelectorAll('ion-modal:not(.overlay-hidden)').length;

describe('overlays belong to the screen that opened them', () => {
  it('a page opened from a dialog shows above it, and back gives the dialog back as it was', async () => {
    await start();
    const { noted } = await openNote();
    await page.getByRole('button', { name: 'Open second' }).click();
    await expectOnly('Second');
    // No modal is presented, yet the overlay's entry still exists: it is only marked hidden until
    // its owner shows again.
    await expect.poll(presentedModals, SHOWN).toBe(0);
    // The page above is the customer's to use: reachable, not under a dialog's focus trap.
    await page.getByRole('button', { name: 'Second count 0' }).click();
    await expect.element(page.getByRole('button', { name: 'Second count 1' })).toBeVisible();

    await pressBack();
    await expectOnly('Root');
    await expect.element(page.getByRole('textbox', { name: 'Note' })).toHaveValue('player 4242');
    expect(noted.settled).toBe(false);
    await page.getByRole('button', { name: 'Done' }).click();
    await vi.waitFor(() => expect(noted.settled).toBe(true), SHOWN);
    expect(noted.value).toBe('player 4242');
  });

  // All three roads are taken by calling `Nav` directly. A back press would not do here, because
  // an open dialog takes it before the screen does.
  it.each([
    ['popped from outside the dialog', () => Nav.pop()],
    ['replaced', () => Nav.replace('/third')],
    ['reset away', () => Nav.resetTo('/third')],
  ])('a dialog closes with no value when its screen is %s', async (_road, leave) => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    const { noted } = await openNote();
    leave();
    await vi.waitFor(() => expect(noted.settled).toBe(true), SHOWN);
    expect(noted.value).toBeUndefined();
    await expect.poll(() => document.querySelectorAll('ion-modal').length, SHOWN).toBe(0);
  });

  it('a dialog put away under a pushed page closes when its screen goes too', async () => {
    await start();
    Nav.push('/second');
    await expectOnly('Second');
    const { noted } = await openNote();
    Nav.push('/third');
    await expectOnly('Third');
    // Makes sure the dialog is already hidden before its owner goes, so the close is tested on one
    // that is put away. The reset removes Second without showing it again.
    await expect.poll(presentedModals, SHOWN).toBe(0);
    Nav.resetTo('/root');
    await vi.waitFor(() => expect(noted.settled).toBe(true), SHOWN);
    expect(noted.value).toBeUndefined();
    await expectOnly('Root');
    await expect.poll(() => document.querySelectorAll('ion-modal').length, SHOWN).toBe(0);
  });

  it('a dialog opened on a page above stays with that page', async () => {
    await start();
    const { noted: below } = await openNote();
    await page.getByRole('button', { name: 'Open second' }).click();
    await expectOnly('Second');
    // An overlay's owner is whichever screen is active when `open` is called, so Second must have
    // come in before this dialog is opened.
    const { noted: above } = await openNote();
    await pressBack();
    // The first press closes only the upper dialog. Waiting for it to settle keeps the second
    // press from arriving during the closing animation, so that it pops Second.
    await vi.waitFor(() => expect(above.settled).toBe(true), SHOWN);
    await pressBack();
    await expectOnly('Root');
    await expect.element(page.getByRole('textbox', { name: 'Note' })).toHaveValue('player 4242');
    expect(below.settled).toBe(false);
  });
});

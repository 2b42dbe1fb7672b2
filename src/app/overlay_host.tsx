import { IonModal, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackButtonScope, BackPriority, useBackButton } from '../core/back_button';
import { $overlays, type OverlayControls, type OverlayEntry, ScreenOwners } from '../core/navigation';

/**
 * Wraps one screen of the stack and tells the navigation module when it shows, when another covers
 * it and when it leaves, so the dialogs it opened follow it. Ionic keeps the wrapper mounted exactly
 * as long as the screen is on the stack.
 */
export function ScreenOverlayScope({ children }: { children: ReactNode }) {
  const [owner] = useState(ScreenOwners.create);
  // A layout effect: the screen counts as showing before any effect of its own can open a dialog.
  useLayoutEffect(() => {
    ScreenOwners.entered(owner);
    return () => ScreenOwners.removed(owner);
  }, [owner]);
  useIonViewWillEnter(() => ScreenOwners.entered(owner));
  useIonViewDidEnter(() => ScreenOwners.shown(owner));
  useIonViewWillLeave(() => ScreenOwners.left(owner));
  return children;
}

/** Marks a modal on its way in or out; its content then takes no pointer events (theme.css). */
const MOVING_CLASS = 'ov-overlay-moving';

/** Renders every open overlay as an Ionic modal; each settles only after its closing animation. */
export function OverlayHost() {
  const entries = useStore($overlays);
  const top = entries.findLast((e) => !e.hidden && !e.ended);
  return (
    <>
      {entries.map((entry) => (
        <HostedOverlay key={entry.id} entry={entry} onTop={entry === top} />
      ))}
    </>
  );
}

function HostedOverlay({ entry, onTop }: { entry: OverlayEntry; onTop: boolean }) {
  const [open, setOpen] = useState(true);
  const [dismissed, setDismissed] = useState(false);
  const [dismissible, setDismissible] = useState(entry.options.dismissible);
  const result = useRef<unknown>(undefined);
  // Whether the modal is presented or on its way there; a hidden one stays mounted with its state.
  const presented = useRef(true);
  // Kept mounted from its first presentation on: mounted earlier, the content could close the modal
  // before Ionic has presented it, and a dismissal that comes first leaves it open for good.
  const [keep, setKeep] = useState(false);
  // Taps reach the content only while the modal stands presented: a tap meant for the button that
  // opened it, landing while it slides in (or a tap while it slides out), does nothing inside it.
  const modal = useRef<HTMLIonModalElement>(null);
  const settled = useRef(false);
  const [taking, setTaking] = useState(false);
  useEffect(() => {
    const el = modal.current;
    if (!el) return;
    const hold = (e: Event) => {
      // Until the class is off, a tap passes through the content and would reach the backdrop.
      if (settled.current && !el.classList.contains(MOVING_CLASS)) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', hold, true);
    return () => el.removeEventListener('click', hold, true);
  }, []);
  const takeTaps = (flag: boolean) => {
    settled.current = flag;
    setTaking(flag);
  };
  const closing = !open || entry.ended;
  const shown = !closing && !entry.hidden;
  if (shown) presented.current = true;
  const controls = useMemo<OverlayControls<unknown>>(
    () => ({
      close(value) {
        result.current = value;
        setOpen(false);
      },
      setDismissible,
    }),
    [],
  );

  // The modal's own wrapper comes out in the commit that follows its dismissal; removing the whole
  // modal in that same commit makes React remove nodes Ionic has already moved. Settling after
  // that commit lets the two happen one after the other.
  useEffect(() => {
    if (dismissed) entry.settle(result.current);
  }, [dismissed, entry]);

  // Closed while put away: no dismissal is coming to wait for.
  useEffect(() => {
    if (closing && !presented.current) setDismissed(true);
  }, [closing]);

  // Ionic closes the top modal on back only when its backdrop may dismiss it, and otherwise passes
  // the press on to the screen below, which would pop under a modal that must stay. The top modal
  // answers the press itself: it closes when allowed and holds the press when not.
  useBackButton(
    BackPriority.overlay,
    () => {
      if (dismissible) controls.close(undefined);
    },
    onTop && shown && !dismissed,
  );

  const { kind, cssClass, breakpoints, scrollsInside } = entry.options;
  const classes = [
    kind === 'dialog' ? 'ov-dialog' : kind === 'sheet' ? 'ov-sheet' : 'ov-fullscreen',
    taking ? undefined : MOVING_CLASS,
    cssClass,
  ]
    .filter(Boolean)
    .join(' ');
  const sheet =
    kind === 'sheet'
      ? {
          breakpoints: breakpoints ?? [0, 1],
          initialBreakpoint: breakpoints ? (breakpoints[1] ?? breakpoints[0]) : 1,
          expandToScroll: !scrollsInside,
        }
      : {};
  return (
    <IonModal
      ref={modal}
      isOpen={shown}
      // Put away while a screen above its owner shows, it keeps what the customer typed.
      keepContentsMounted={keep}
      onWillPresent={() => {
        setKeep(true);
        takeTaps(false);
      }}
      onDidPresent={() => takeTaps(true)}
      onWillDismiss={() => takeTaps(false)}
      className={classes}
      backdropDismiss={dismissible}
      // Closing through `controls.close` or the navigation always goes through; the customer's
      // gestures only while allowed.
      canDismiss={shown ? dismissible : true}
      onDidDismiss={(e) => {
        presented.current = false;
        // The backdrop and the swipe close it on Ionic's own; a dismissal the host asked for is a
        // close unless the overlay is only being put away.
        const byCustomer = e.detail.role === 'backdrop' || e.detail.role === 'gesture';
        if (byCustomer || closing) setDismissed(true);
      }}
      handle={kind === 'sheet'}
      {...sheet}
    >
      <BackButtonScope.Provider value={onTop && shown}>{entry.render(controls)}</BackButtonScope.Provider>
    </IonModal>
  );
}

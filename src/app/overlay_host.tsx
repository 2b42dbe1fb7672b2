import { IonModal } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BackPriority, useBackButton } from '../core/back_button';
import { $overlays, type OverlayControls, type OverlayEntry } from '../core/navigation';

/** Renders every open overlay as an Ionic modal; each settles only after its closing animation. */
export function OverlayHost() {
  const entries = useStore($overlays);
  const top = entries[entries.length - 1];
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

  // Ionic closes the top modal on back only when its backdrop may dismiss it, and otherwise passes
  // the press on to the screen below, which would pop under a modal that must stay. The top modal
  // answers the press itself: it closes when allowed and holds the press when not.
  useBackButton(
    BackPriority.overlay,
    () => {
      if (dismissible) controls.close(undefined);
    },
    onTop && open && !dismissed,
  );

  const { kind, cssClass, breakpoints } = entry.options;
  const classes = [
    kind === 'dialog' ? 'ov-dialog' : kind === 'sheet' ? 'ov-sheet' : 'ov-fullscreen',
    cssClass,
  ]
    .filter(Boolean)
    .join(' ');
  const sheet =
    kind === 'sheet'
      ? {
          breakpoints: breakpoints ?? [0, 1],
          initialBreakpoint: breakpoints ? (breakpoints[1] ?? breakpoints[0]) : 1,
        }
      : {};
  return (
    <IonModal
      isOpen={open}
      className={classes}
      backdropDismiss={dismissible}
      // Closing through `controls.close` always goes through; the customer's gestures only while allowed.
      canDismiss={open ? dismissible : true}
      onDidDismiss={() => setDismissed(true)}
      handle={kind === 'sheet'}
      {...sheet}
    >
      {entry.render(controls)}
    </IonModal>
  );
}

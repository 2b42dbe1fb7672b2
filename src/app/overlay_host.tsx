import { IonModal } from '@ionic/react';
import { useStore } from '@nanostores/react';
import { useMemo, useRef, useState } from 'react';
import { $overlays, type OverlayControls, type OverlayEntry } from '../core/navigation';

/** Renders every open overlay as an Ionic modal; each settles only after its closing animation. */
export function OverlayHost() {
  const entries = useStore($overlays);
  return (
    <>
      {entries.map((entry) => (
        <HostedOverlay key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function HostedOverlay({ entry }: { entry: OverlayEntry }) {
  const [open, setOpen] = useState(true);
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
  const { kind, cssClass, breakpoints } = entry.options;
  const classes = [
    kind === 'dialog' ? 'ov-dialog' : kind === 'sheet' ? 'ov-sheet' : 'ov-fullscreen',
    cssClass,
  ]
    .filter(Boolean)
    .join(' ');
  const sheet =
    kind === 'sheet' ? { breakpoints: breakpoints ?? [0, 1], initialBreakpoint: breakpoints?.[1] ?? 1 } : {};
  return (
    <IonModal
      isOpen={open}
      className={classes}
      backdropDismiss={dismissible}
      // Closing through `controls.close` always goes through; the customer's gestures only while allowed.
      canDismiss={open ? dismissible : true}
      onDidDismiss={() => entry.settle(result.current)}
      handle={kind === 'sheet'}
      {...sheet}
    >
      {entry.render(controls)}
    </IonModal>
  );
}

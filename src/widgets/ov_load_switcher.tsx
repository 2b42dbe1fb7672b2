import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './ov_load_switcher.css';

export const SWITCH_MS = 280;

interface Identity {
  type: unknown;
  key: string | null;
}

function identityOf(node: ReactNode): Identity {
  if (isValidElement(node)) return { type: node.type, key: node.key };
  return { type: typeof node, key: null };
}

function sameIdentity(a: Identity, b: Identity): boolean {
  return a.type === b.type && a.key === b.key;
}

interface Leaving {
  id: number;
  node: ReactNode;
}

interface SwitchState {
  id: number;
  identity: Identity;
  leaving: Leaving[];
}

/**
 * A screen's body: its placeholder, its content or its error view. A body of another kind (another
 * component, or the same one with another key) cross-fades in over 280 ms while the old one fades
 * out; the same kind and key is updated in place.
 */
export function OvLoadSwitcher({
  children,
  className,
  style,
  durationMs = SWITCH_MS,
}: {
  children: ReactElement | ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The cross-fade's length, for the few places whose fade is not a screen body's. */
  durationMs?: number;
}) {
  const identity = identityOf(children);
  const [state, setState] = useState<SwitchState>(() => ({ id: 0, identity, leaving: [] }));
  // The body as it was last shown, which is what fades out when a body of another kind arrives.
  const shown = useRef<ReactNode>(children);

  let current = state;
  if (!sameIdentity(state.identity, identity)) {
    current = {
      id: state.id + 1,
      identity,
      leaving: [...state.leaving, { id: state.id, node: shown.current }],
    };
    setState(current);
  }

  useLayoutEffect(() => {
    shown.current = children;
  });

  // Each outgoing body leaves once its fade is over, whatever arrives in the meantime.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const { id } of current.leaving) {
      if (timers.current.has(id)) continue;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l.id !== id) }));
        }, durationMs),
      );
    }
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // One keyed list, so the body that was shown keeps its element when it turns into an outgoing one
  // and fades from the opacity it has.
  const layers = [
    ...current.leaving.map((l) => ({ id: l.id, node: l.node, leaving: true })),
    { id: current.id, node: children, leaving: false },
  ];
  return (
    <div
      className={className ? `ov-load-switcher ${className}` : 'ov-load-switcher'}
      style={durationMs === SWITCH_MS ? style : { ...style, ['--ov-switch-ms' as string]: `${durationMs}ms` }}
    >
      {layers.map((layer) => (
        <div
          key={layer.id}
          className={
            layer.leaving
              ? 'ov-load-switcher__layer ov-load-switcher__layer--leave'
              : layer.id === 0
                ? 'ov-load-switcher__layer'
                : 'ov-load-switcher__layer ov-load-switcher__layer--enter'
          }
          aria-hidden={layer.leaving ? true : undefined}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import imageNotSupportedOutlinedIcon from '@material-design-icons/svg/outlined/image_not_supported.svg';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useLatestRequest } from '../core/screen_scope';
import { ImageCache } from '../services/image_cache';
import './net_image.css';

/**
 * What stands in for the picture while it loads: a plain dark square (`box`), a thin grey spinner in
 * the middle (`dot`), a purple progress ring (`ring`), nothing (`none`), or a view of the caller's.
 */
export type NetImagePlaceholder = 'box' | 'dot' | 'ring' | 'none' | ReactNode;

export interface NetImageProps {
  /** The picture's address; empty or absent shows the error view without a request. */
  src: string | null | undefined;
  alt?: string;
  /** `cover` crops to fill the box, `contain` fits the whole picture inside it. */
  fit?: 'cover' | 'contain';
  placeholder?: NetImagePlaceholder;
  /** Shown when the picture cannot be loaded or there is none; `null` shows nothing. */
  error?: ReactNode;
  /** The fade-in of a freshly loaded picture; a picture already shown in this run appears at once. */
  fadeMs?: number;
  className?: string;
  style?: CSSProperties;
  /**
   * A new value asks again for a picture that could not be loaded (the store is back, the customer
   * tapped the error view); a picture already shown stays as it is.
   */
  attempt?: number;
  /** The customer's own picture (a receipt, an identity photo, a chat photo): kept for the session only. */
  personal?: boolean;
}

type Phase = 'loading' | 'drawing' | 'drawn' | 'failed';

interface View {
  address: string;
  phase: Phase;
  source: string | null;
  /** The picture was in memory when the view was built: no placeholder, no fade. */
  instant: boolean;
  /** The `attempt` this view was built for. */
  attempt: number;
}

function initialView(address: string, attempt: number): View {
  if (address === '') return { address, phase: 'failed', source: null, instant: false, attempt };
  const source = ImageCache.peek(address);
  return source
    ? { address, phase: 'drawing', source, instant: true, attempt }
    : { address, phase: 'loading', source: null, instant: false, attempt };
}

/**
 * The one picture view of the app: every network picture goes through the image cache, which sends
 * the `Accept` header, keeps the bytes on disk and never keeps a failed answer.
 */
export function NetImage({
  src,
  alt = '',
  fit = 'cover',
  placeholder = 'box',
  error,
  fadeMs = 150,
  className,
  style,
  attempt = 0,
  personal = false,
}: NetImageProps) {
  const address = (src ?? '').trim();
  const requests = useLatestRequest();
  const [view, setView] = useState<View>(() => initialView(address, attempt));
  // A new address starts over within the same render, so the old picture never shows under the new one.
  let current = view.address === address ? view : initialView(address, attempt);
  if (current.phase === 'failed' && current.attempt !== attempt && address !== '') {
    current = initialView(address, attempt);
  }
  if (current !== view) setView(current);

  const tried = current.attempt;
  useEffect(() => {
    if (address === '') return;
    if (ImageCache.peek(address)) {
      // Already drawn from memory; loading again only records the use for the size limit.
      void ImageCache.load(address, { personal }).catch(() => {});
      return;
    }
    const ticket = requests.begin();
    ImageCache.load(address, { personal }).then(
      (source) => {
        if (ticket.current) setView({ address, phase: 'drawing', source, instant: false, attempt: tried });
      },
      () => {
        if (ticket.current)
          setView({ address, phase: 'failed', source: null, instant: false, attempt: tried });
      },
    );
  }, [address, requests, tried, personal]);

  const fading = !current.instant && fadeMs > 0;
  // The placeholder stays under the picture until its fade has ended, then leaves the tree.
  useEffect(() => {
    if (current.phase !== 'drawn' || !fading) return;
    const timer = setTimeout(
      () => setView((v) => (v.address === address ? { ...v, instant: true } : v)),
      fadeMs,
    );
    return () => clearTimeout(timer);
  }, [current.phase, fading, fadeMs, address]);

  const failed = current.phase === 'failed';
  const showPlaceholder = !failed && (current.phase !== 'drawn' || fading) && !current.instant;
  const classes = ['ov-net-image', `is-${current.phase}`, className].filter(Boolean).join(' ');
  const vars = { ...style, '--ov-net-image-fade': `${fading ? fadeMs : 0}ms` } as CSSProperties;

  return (
    <div className={classes} style={vars}>
      {showPlaceholder && <div className="ov-net-image__placeholder">{placeholderView(placeholder)}</div>}
      {!failed && current.source && (
        <img
          className="ov-net-image__picture"
          src={current.source}
          alt={alt}
          style={{ objectFit: fit }}
          decoding="async"
          draggable={false}
          onLoad={() => setView((v) => (v.source === current.source ? { ...v, phase: 'drawn' } : v))}
          onError={() => {
            void ImageCache.discard(address, current.source!);
            // Marked as this attempt's failure: asking again at once would fail on the same bytes.
            setView((v) =>
              v.source === current.source ? { ...v, phase: 'failed', source: null, attempt } : v,
            );
          }}
        />
      )}
      {failed && error === undefined && (
        <div className="ov-net-image__error" role="img" aria-label={alt || undefined}>
          <NetImageIconBox icon={imageNotSupportedOutlinedIcon} />
        </div>
      )}
      {/* A caller's error view keeps its own roles: a retry button inside it stays a button. */}
      {failed && error !== undefined && error !== null && <div className="ov-net-image__error">{error}</div>}
    </div>
  );
}

function placeholderView(kind: NetImagePlaceholder): ReactNode {
  switch (kind) {
    case 'box':
      return <div className="ov-net-image__box" data-placeholder="box" />;
    case 'dot':
      return (
        <div className="ov-net-image__centre" data-placeholder="dot">
          <span className="ov-net-image__spinner ov-net-image__spinner--dot" role="progressbar" />
        </div>
      );
    case 'ring':
      return (
        <div className="ov-net-image__centre" data-placeholder="ring">
          <span className="ov-net-image__spinner ov-net-image__spinner--ring" role="progressbar" />
        </div>
      );
    case 'none':
      return null;
    default:
      return kind;
  }
}

/** The dark square with a grey icon in its middle: the usual error view of a picture. */
export function NetImageIconBox({ icon, iconSize }: { icon: string; iconSize?: number }) {
  return (
    <div className="ov-net-image__box ov-net-image__box--icon">
      <IonIcon icon={icon} aria-hidden="true" style={iconSize ? { fontSize: iconSize } : undefined} />
    </div>
  );
}

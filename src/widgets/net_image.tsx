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
}

function initialView(address: string): View {
  if (address === '') return { address, phase: 'failed', source: null, instant: false };
  const source = ImageCache.peek(address);
  return source
    ? { address, phase: 'drawing', source, instant: true }
    : { address, phase: 'loading', source: null, instant: false };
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
  personal = false,
}: NetImageProps) {
  const address = (src ?? '').trim();
  const requests = useLatestRequest();
  const [view, setView] = useState<View>(() => initialView(address));
  // A new address starts over within the same render, so the old picture never shows under the new one.
  const current = view.address === address ? view : initialView(address);
  if (current !== view) setView(current);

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
        if (ticket.current) setView({ address, phase: 'drawing', source, instant: false });
      },
      () => {
        if (ticket.current) setView({ address, phase: 'failed', source: null, instant: false });
      },
    );
  }, [address, requests, personal]);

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
            setView((v) => (v.source === current.source ? { ...v, phase: 'failed', source: null } : v));
          }}
        />
      )}
      {failed && error !== null && (
        <div className="ov-net-image__error" role="img" aria-label={alt || undefined}>
          {error === undefined ? <NetImageIconBox icon={imageNotSupportedOutlinedIcon} /> : error}
        </div>
      )}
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

import { useEffect, useMemo, useState } from 'react';
import { decodeLenient, decodeStrict, Http } from '../core/http';
import { useLatestRequest } from '../core/screen_scope';
import { CurrencyIconCache, inlineSvgStyles, isRasterLink, isSvgLink } from './currency_icon_cache';
import { NetImage } from './net_image';
import './currency_icon.css';

const FETCH_TIMEOUT_MS = 15_000;

type Outcome = { kind: 'svg'; document: string } | { kind: 'raster' } | { kind: 'failed' };

function startsLikeMarkup(bytes: Uint8Array): boolean {
  return decodeLenient(bytes).trimStart().startsWith('<');
}

async function fetchSvg(link: string): Promise<Outcome> {
  try {
    // A link that does not read as an absolute address cannot be fetched.
    new URL(link);
    const answer = await Http.request(link, { method: 'GET', timeoutMs: FETCH_TIMEOUT_MS });
    if (answer.status !== 200) return { kind: 'failed' };
    const type = (answer.headers.get('content-type') ?? '').toLowerCase();
    let svg: boolean;
    if (type.includes('svg')) svg = true;
    else if (!isRasterLink(link) && !isSvgLink(link)) svg = startsLikeMarkup(answer.bytes);
    else svg = isSvgLink(link);
    if (!svg) return { kind: 'raster' };
    return { kind: 'svg', document: inlineSvgStyles(decodeStrict(answer.bytes)) };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * The document as an image source. Server SVG is only ever drawn through `<img>`, where scripts,
 * event handlers and outside references inside it do nothing, never inserted into the page.
 */
function svgSource(document: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(document)}`;
}

interface IconState {
  /** The `image` argument these fields belong to. */
  image: string | null | undefined;
  svg: string | null;
  loading: boolean;
  failed: boolean;
  treatAsRaster: boolean;
  /** The SVG image has drawn. */
  drawn: boolean;
}

function initialState(image: string | null | undefined): IconState {
  const link = (image ?? '').trim();
  const cached = link !== '' && !isRasterLink(link) ? (CurrencyIconCache.get(link) ?? null) : null;
  const loading = link !== '' && !isRasterLink(link) && cached === null;
  return { image, svg: cached, loading, failed: false, treatAsRaster: false, drawn: false };
}

/**
 * A small icon from a server-supplied address (currency logos, service icons, country flags), raster
 * or SVG; the server does not always say which, so the extension, the content type or the body
 * decides. Anything that fails shows a grey coin.
 */
export function CurrencyIcon({
  image,
  size,
  circle = false,
}: {
  image?: string | null;
  size: number;
  circle?: boolean;
}) {
  const link = (image ?? '').trim();
  const requests = useLatestRequest();
  const [state, setState] = useState<IconState>(() => initialState(image));
  // A new address (compared untrimmed) starts over in the same render.
  const current = state.image === image ? state : initialState(image);
  if (current !== state) setState(current);

  const needsFetch = current.loading;
  useEffect(() => {
    if (!needsFetch) return;
    const ticket = requests.begin();
    void fetchSvg(link).then((outcome) => {
      if (!ticket.current) return;
      setState((s) => {
        if (s.image !== image) return s;
        if (outcome.kind === 'svg') return { ...s, svg: outcome.document, loading: false };
        if (outcome.kind === 'raster') return { ...s, treatAsRaster: true, loading: false };
        return { ...s, failed: true, loading: false };
      });
    });
  }, [needsFetch, link, image, requests]);

  const source = useMemo(() => (current.svg === null ? null : svgSource(current.svg)), [current.svg]);
  const box = { width: size, height: size, borderRadius: circle ? '50%' : 4 };

  if (link === '' || current.failed) return <Coin size={size} />;
  if (isRasterLink(link) || current.treatAsRaster) {
    return (
      <span className="ov-currency-icon" style={box} data-kind="raster">
        <NetImage src={link} fit="contain" placeholder="dot" error={<Coin size={size} />} />
      </span>
    );
  }
  if (current.loading || source === null) {
    return current.loading ? <LoadingDot size={size} /> : <Coin size={size} />;
  }
  const svg = current.svg!;
  return (
    <span className="ov-currency-icon" style={box} data-kind="svg">
      {!current.drawn && <LoadingDot size={size} />}
      <img
        className="ov-currency-icon__svg"
        src={source}
        alt=""
        width={size}
        height={size}
        decoding="async"
        draggable={false}
        style={{ opacity: current.drawn ? 1 : 0 }}
        onLoad={() => {
          CurrencyIconCache.set(link, svg);
          setState((s) => (s.svg === svg ? { ...s, drawn: true } : s));
        }}
        onError={() => {
          // A document the renderer refuses is not kept; the next icon asks the server again.
          if (CurrencyIconCache.get(link) === svg) CurrencyIconCache.delete(link);
          setState((s) => (s.svg === svg ? { ...s, svg: null, failed: true } : s));
        }}
      />
    </span>
  );
}

function LoadingDot({ size }: { size: number }) {
  return (
    <span className="ov-currency-icon__loading" style={{ width: size, height: size }} data-kind="loading">
      <span className="ov-currency-icon__spinner" role="progressbar" />
    </span>
  );
}

/** The grey coin that stands for an icon that could not be shown. */
function Coin({ size }: { size: number }) {
  return (
    <svg
      className="ov-currency-icon__coin"
      data-kind="fallback"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.2" opacity="0.6" />
      <text x="12" y="15.6" textAnchor="middle" fontSize="10" fontWeight="700" fill="currentColor">
        $
      </text>
    </svg>
  );
}

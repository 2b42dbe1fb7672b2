import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import openInNewIcon from '@material-design-icons/svg/filled/open_in_new.svg';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppConfig } from '../config';
import { Routes } from '../core/routes';
import { useLatestRequest } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { urlLauncher } from '../platform/url_launcher';
import {
  framedDocument,
  isAssetPath,
  isExternalLink,
  isWebAddress,
  NAVIGATE_MESSAGE,
  PAGE_PARAM,
  type WebPageArgs,
  type WebPageSource,
  webPageArgs,
  webPageSource,
} from './web_view_page';
import './web_view_screen.css';

/** What the frame shows now: a document we hand it, or an address it loads itself. */
type Shown = { kind: 'doc'; srcDoc: string } | { kind: 'address'; url: string } | { kind: 'failed' } | null;

// Our documents (asset pages, server HTML) run scripts in an opaque origin only: without
// allow-same-origin they can reach neither the app's storage nor its DOM.
const DOC_SANDBOX = 'allow-scripts allow-forms';
// A remote page keeps its own origin (its cookies and scripts need it), which is never the app's.
const REMOTE_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The app's own page an address points at, if it is one. */
function assetPathOf(href: string): WebPageSource | null {
  const url = new URL(href);
  const root = new URL('.', document.baseURI);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  const path = url.pathname.slice(root.pathname.length);
  return isAssetPath(path) ? { kind: 'asset', path } : null;
}

/**
 * Whether a remote page's frame now holds a document of the app's own origin. A remote page keeps
 * allow-same-origin, and a sandbox's flags stay with the frame when its page moves on, so a page that
 * sends itself to the app's address would run there as the app, storage and all. Any other origin
 * (the page's own, or an opaque one) cannot be read from here and throws.
 */
function reachedAppOrigin(frame: HTMLIFrameElement | null): boolean {
  try {
    const href = frame?.contentWindow?.location.href;
    return href !== undefined && href !== 'about:blank' && new URL(href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function openOutside(url: string): void {
  void urlLauncher.current.openExternal(url).catch(() => {});
}

/** An in-app page: one of the app's asset pages, a web address, or HTML text from the server. */
export default function WebViewScreen() {
  const t = useT();
  const { search } = useLocation();
  const args = useMemo(() => webPageArgs(new URLSearchParams(search).get(PAGE_PARAM)), [search]);
  // Where links inside the page led, for the page this screen was opened with.
  const [moved, setMoved] = useState<{ from: WebPageArgs | undefined; to: WebPageSource } | null>(null);
  const source = useMemo(
    () => (moved && moved.from === args ? moved.to : webPageSource(args)),
    [moved, args],
  );
  const argsRef = useRef(args);
  argsRef.current = args;
  const [shown, setShown] = useState<Shown>(null);
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const requests = useLatestRequest();

  useEffect(() => {
    const ticket = requests.begin();
    setLoading(true);
    switch (source.kind) {
      case 'asset': {
        const base = new URL(source.path, document.baseURI).href;
        void fetch(base)
          .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`HTTP ${res.status}`))))
          .then((html) => {
            if (ticket.current) setShown({ kind: 'doc', srcDoc: framedDocument(html, base) });
          })
          .catch(() => {
            if (!ticket.current) return;
            setShown({ kind: 'failed' });
            setLoading(false);
          });
        break;
      }
      case 'address':
        setShown({ kind: 'address', url: source.url });
        break;
      case 'html':
        setShown({ kind: 'doc', srcDoc: framedDocument(source.html, `${AppConfig.siteBase}/`) });
        break;
      case 'none':
        setShown({ kind: 'failed' });
        setLoading(false);
        break;
    }
  }, [source, requests]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as { type?: unknown; href?: unknown } | null;
      if (data?.type !== NAVIGATE_MESSAGE || typeof data.href !== 'string') return;
      if (isExternalLink(data.href)) {
        openOutside(data.href);
      } else if (isWebAddress(data.href)) {
        // A link between the app's own pages stays an asset page, so its links are still watched.
        setMoved({
          from: argsRef.current,
          to: assetPathOf(data.href) ?? { kind: 'address', url: data.href },
        });
      }
      // Anything else (javascript:, data:, file:, app-internal schemes) is not followed.
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const remoteSandbox =
    shown?.kind === 'address' && new URL(shown.url).origin === window.location.origin
      ? DOC_SANDBOX
      : REMOTE_SANDBOX;

  return (
    <IonPage className="ov-web-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.gate} />
          </IonButtons>
          <IonTitle>{args?.title ?? ''}</IonTitle>
          {shown?.kind === 'address' && (
            <IonButtons slot="end">
              <IonButton
                aria-label={t('Open in browser', 'افتح بالمتصفح')}
                onClick={() => openOutside(shown.url)}
              >
                <IonIcon slot="icon-only" src={openInNewIcon} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="ov-web-view__content">
        {shown?.kind === 'doc' && (
          <iframe
            ref={frame}
            key={shown.srcDoc}
            title={args?.title ?? ''}
            className="ov-web-view__frame"
            sandbox={DOC_SANDBOX}
            srcDoc={shown.srcDoc}
            onLoad={() => setLoading(false)}
          />
        )}
        {shown?.kind === 'address' && (
          <iframe
            ref={frame}
            key={shown.url}
            title={args?.title ?? ''}
            className="ov-web-view__frame"
            sandbox={remoteSandbox}
            src={shown.url}
            onLoad={() => {
              setLoading(false);
              if (reachedAppOrigin(frame.current)) setShown({ kind: 'failed' });
            }}
          />
        )}
        {shown?.kind === 'failed' && (
          <p className="ov-web-view__failed">{t('This page could not be opened', 'تعذر فتح هالصفحة')}</p>
        )}
        {loading && (
          <div className="ov-web-view__spinner" role="progressbar" aria-label={t('Loading', 'جاري التحميل')}>
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

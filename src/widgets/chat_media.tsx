/*
 * Shows chat photos and videos in fullscreen overlays and saves photos to the device's gallery. A
 * photo is either a blob in memory or a web address, and both the viewer and the saving code
 * branch on which key it has. Saving asks for gallery access, gets the bytes, stores them and
 * reports the result in a snack bar. The video dialog treats its video element as the source of
 * truth: the element's events feed the React state, and the controls act on the element.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import downloadIcon from '@material-design-icons/svg/filled/download.svg';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg';
import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import { photoGallery } from '../platform/photo_gallery';
import type { LocalPhoto } from '../services/chat_service';
import { NetImage } from './net_image';
import { useObjectUrl } from './object_url';
import { showSnack } from './snack_bar';
import './chat_media.css';

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** A chat photo: a picture picked on this screen (in memory), or a web address from the server. */
export type ChatPhoto = { local: LocalPhoto } | { url: string };

/**
 * The bytes of a server photo. The request carries no headers and no cookies: a photo's address comes
 * from the conversation, and the session token must never travel to it.
 */
async function downloadPhoto(url: string): Promise<{ bytes: Uint8Array; type: string }> {
  const controller = new AbortController();
  // The timer covers the body as well as the headers, because it is cleared only after both have
  // arrived; aborting also rejects a half-read body.
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(url, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    // fetch resolves for error statuses too. Without this check, the body of a 404 page would be
    // saved as a picture.
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Parameters are cut off, so "image/png; charset=binary" gives "image/png". The fallback uses
    // || because a blank header ends up as an empty string, which ?? would let through.
    return { bytes, type: res.headers.get('content-type')?.split(';')[0]?.trim() || 'image/jpeg' };
  } finally {
    clearTimeout(timer);
  }
}

/** Saves a chat photo to the gallery and says how it went. */
export async function saveChatPhoto(
  photo: ChatPhoto,
  texts: { saved: string; failed: string },
): Promise<boolean> {
  // Refused access, a failed download and a failed save all land in the same catch, so the caller
  // gets false and the customer one message, whatever went wrong.
  try {
    // Access is asked for before the bytes are fetched, so a refusal costs no download.
    if (!(await photoGallery.current.requestAccess())) throw new Error('no access');
    if ('local' in photo) {
      const bytes = new Uint8Array(await photo.local.blob.arrayBuffer());
      // The name loses only its last extension, "trip.day1.jpg" becoming "trip.day1", because the
      // type is passed separately. A name without a dot stays as it is.
      await photoGallery.current.saveImage(
        bytes,
        photo.local.name.replace(/\.[^.]*$/, ''),
        photo.local.blob.type || 'image/jpeg',
      );
    } else {
      const { bytes, type } = await downloadPhoto(photo.url);
      // The app's album holds the customer's own pictures; a picture from support is filed apart.
      await photoGallery.current.saveImage(bytes, `oriva_chat_${Date.now()}`, type, { album: false });
    }
    void showSnack(texts.saved);
    return true;
  } catch {
    void showSnack(texts.failed);
    return false;
  }
}

export function openPhotoViewer(photo: ChatPhoto): void {
  void Overlays.open<void>((controls) => <PhotoViewer photo={photo} controls={controls} />, {
    kind: 'fullscreen',
    cssClass: 'ov-chat-viewer',
  });
}

export function openVideoPlayer(url: string): void {
  void Overlays.open<void>((controls) => <VideoPlayerDialog url={url} controls={controls} />, {
    kind: 'fullscreen',
    cssClass: 'ov-chat-viewer ov-chat-viewer--video',
  });
}

function PhotoViewer({ photo, controls }: { photo: ChatPhoto; controls: OverlayControls<void> }) {
  const t = useT();
  // Hooks must run in the same order on each render, so this one is called for server photos too,
  // with null.
  const localUrl = useObjectUrl('local' in photo ? photo.local.blob : null);
  return (
    <div className="ov-viewer">
      <div className="ov-viewer__bar">
        <button
          type="button"
          className="ov-viewer__download"
          onClick={() =>
            void saveChatPhoto(photo, {
              saved: t('Image saved ✓', 'تم حفظ الصورة ✓'),
              failed: t("Couldn't save the image", 'تعذّر حفظ الصورة'),
            })
          }
        >
          <IonIcon src={downloadIcon} aria-hidden="true" />
          {t('Download', 'تنزيل')}
        </button>
        <button
          type="button"
          className="ov-viewer__close"
          aria-label={t('Close', 'إغلاق')}
          onClick={() => controls.close()}
        >
          <IonIcon src={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="ov-viewer__stage">
        <TransformWrapper maxScale={4} minScale={1} centerOnInit>
          <TransformComponent wrapperClass="ov-viewer__zoom" contentClass="ov-viewer__zoom-content">
            {'local' in photo ? (
              localUrl && <img src={localUrl} alt="" className="ov-viewer__image" />
            ) : (
              <NetImage
                src={photo.url}
                personal
                fit="contain"
                placeholder="ring"
                className="ov-viewer__image"
              />
            )}
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}

/** Width over height of a video; square when the size is unknown or makes no sense. */
export function videoAspect(width: number, height: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative sizes. A
  // 1920 × 1080 video gives about 1.78, and 0 × 0 gives 1.
  if (!(width > 0) || !(height > 0)) return 1;
  const ratio = width / height;
  // Two positive numbers can still divide to Infinity or round down to 0, and neither works as a
  // CSS aspect ratio.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/**
 * Loading leads to ready or failed. An error can also turn ready into failed, and nothing leads
 * out of failed, since onCanPlay acts only while loading.
 */
type VideoState = 'loading' | 'ready' | 'failed';

function VideoPlayerDialog({ url, controls }: { url: string; controls: OverlayControls<void> }) {
  const t = useT();
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<VideoState>('loading');
  const [aspect, setAspect] = useState(1);
  // Starts as true because the element isn't playing yet. If the browser refuses to start
  // playback, no play event comes and the play sign stays visible.
  const [paused, setPaused] = useState(true);
  // Both values are fractions of the duration, from 0 to 1.
  const [progress, setProgress] = useState({ played: 0, buffered: 0 });

  // The element is the player: leaving the dialog empties it, which stops any download.
  useEffect(() => {
    // Captured at mount, because React has already cleared the ref by the time this cleanup runs
    // on unmount.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Must come last: removing the attribute alone leaves the current media in place, and load()
      // is what makes the element let go of it.
      element.load();
    };
  }, []);

  const track = () => {
    const element = video.current;
    // The duration is NaN until the metadata arrives, and the comparison is false for NaN, so no
    // NaN reaches the slider.
    if (!element || !(element.duration > 0)) return;
    // Seeking can leave several buffered ranges; the end of the last one is used. end() throws
    // when there are none, hence the length check. At 15 s of a 60 s video buffered up to 30 s,
    // played is 0.25 and buffered 0.5.
    const end = element.buffered.length > 0 ? element.buffered.end(element.buffered.length - 1) : 0;
    setProgress({ played: element.currentTime / element.duration, buffered: end / element.duration });
  };

  // The video element is mounted in each state and merely hidden until ready, because it has to
  // exist to load and to fire the events that change the state.
  return (
    <div className="ov-viewer ov-viewer--video">
      <div className="ov-viewer__bar ov-viewer__bar--end">
        <button
          type="button"
          className="ov-viewer__close"
          aria-label={t('Close', 'إغلاق')}
          onClick={() => controls.close()}
        >
          <IonIcon src={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <div className="ov-viewer__stage">
        {state === 'failed' && (
          <p className="ov-viewer__failed">{t("Couldn't load video", 'تعذر تحميل الفيديو')}</p>
        )}
        {state === 'loading' && <IonSpinner name="crescent" className="ov-viewer__spinner" />}
        <div
          className="ov-viewer__video"
          style={{ aspectRatio: String(aspect), display: state === 'ready' ? undefined : 'none' }}
        >
          {/* biome-ignore lint/a11y/useMediaCaption: support's videos come without captions. */}
          <video
            ref={video}
            src={url}
            playsInline
            preload="auto"
            onLoadedMetadata={(e) =>
              setAspect(videoAspect(e.currentTarget.videoWidth, e.currentTarget.videoHeight))
            }
            onCanPlay={(e) => {
              // canplay fires again after a seek or a stall. Without this check, a video the
              // customer had paused would start again by itself.
              if (state !== 'loading') return;
              setState('ready');
              // play() rejects when the browser blocks autoplay; the customer can then start it
              // with a tap.
              void e.currentTarget.play().catch(() => {});
            }}
            onError={() => setState('failed')}
            onPlay={() => setPaused(false)}
            onPause={() => setPaused(true)}
            onTimeUpdate={track}
            onProgress={track}
            onClick={(e) => (e.currentTarget.paused ? void e.currentTarget.play() : e.currentTarget.pause())}
          />
          {paused && (
            <span className="ov-viewer__play" aria-hidden="true">
              <IonIcon src={playIcon} />
            </span>
          )}
          <input
            type="range"
            className="ov-viewer__seek"
            aria-label={t('Position', 'الموضع')}
            min={0}
            max={1000}
            value={Math.round(progress.played * 1000)}
            style={{
              background: `linear-gradient(to right, #7b2fe0 ${progress.played * 100}%, rgba(255,255,255,0.3) ${progress.played * 100}% ${progress.buffered * 100}%, rgba(255,255,255,0.12) ${progress.buffered * 100}%)`,
            }}
            onChange={(e) => {
              // The slider runs from 0 to 1000, so 250 on a 60 s video seeks to 15 s. Its position
              // isn't set here: the element's timeupdate event moves it through track. Assigning a
              // time computed from a NaN duration would throw, hence the check.
              const element = video.current;
              if (element && element.duration > 0)
                element.currentTime = (Number(e.target.value) / 1000) * element.duration;
            }}
          />
        </div>
      </div>
    </div>
  );
}

import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import orderIcon from '@material-design-icons/svg/filled/assignment.svg';
import brokenImageIcon from '@material-design-icons/svg/filled/broken_image.svg';
import copyIcon from '@material-design-icons/svg/filled/content_copy.svg';
import stickerIcon from '@material-design-icons/svg/filled/emoji_emotions.svg';
import errorIcon from '@material-design-icons/svg/filled/error_outline.svg';
import photoIcon from '@material-design-icons/svg/filled/image.svg';
import playIcon from '@material-design-icons/svg/filled/play_circle.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import agentIcon from '@material-design-icons/svg/filled/support_agent.svg';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { type OverlayControls, Overlays, useScreenResult } from '../core/navigation';
import { useViewScope, type ViewScope } from '../core/screen_scope';
import { pick, type Translate, useLocalizations } from '../l10n/app_localizations';
import { clipboard } from '../platform/clipboard';
import { imagePicker } from '../platform/image_picker';
import { ChatPrefetch } from '../services/chat_prefetch';
import { CHAT_STICKERS, ChatMessage, ChatService, type LocalPhoto } from '../services/chat_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { useEndKeptInView } from '../widgets/end_kept_in_view';
import { NetImage } from '../widgets/net_image';
import { useObjectUrl } from '../widgets/object_url';
import { openOrderPicker } from '../widgets/order_picker_dialog';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { showSnack } from '../widgets/snack_bar';
import { Conversation } from './chat_conversation';
import './live_chat_screen.css';

export const CHAT_POLL_MS = 5000;
const SCROLL_MS = 250;
const BUBBLE_ESTIMATE = 64;
const OVERSCAN_BUBBLES = 6;
/** The newest messages a loaded conversation shows first, about a screenful. */
const FIRST_WINDOW = 12;
const LONG_PRESS_MS = 500;
const PHOTO_QUALITY = 70;
const PHOTO_MAX_WIDTH = 1600;
const COMPOSER_LINES = 4;

/** The time of a message: what follows the date's first 11 characters, or the whole text when short. */
export function messageTime(date: string): string {
  return date.length > 11 ? date.slice(11) : date;
}

// Bubbles are keyed by the message value: a local message replaced by its stored copy is a new bubble,
// every other bubble keeps its key, so appending draws the new messages only.
const bubbleKeys = new WeakMap<ChatMessage, string>();
let nextBubbleKey = 1;
function bubbleKey(message: ChatMessage): string {
  if (message.id > 0) return `s${message.id}`;
  let key = bubbleKeys.get(message);
  if (!key) {
    key = `l${nextBubbleKey++}`;
    bubbleKeys.set(message, key);
  }
  return key;
}

/** The support conversation; `?text=` puts a message in the composer, unsent. */
export default function LiveChatScreen() {
  const { search } = useLocation();
  // Read once: the screen keeps its opening text whatever location it later re-renders under.
  const initialText = useRef(new URLSearchParams(search).get('text') ?? '').current;
  // Its opener (the chat button) learns when it closes.
  useScreenResult<void>();
  return <LiveChat initialText={initialText} />;
}

function LiveChat({ initialText }: { initialText: string }) {
  const l10n = useLocalizations();
  const t = useMemo<Translate>(() => (en, ar) => pick(l10n, en, ar), [l10n]);
  const scope = useViewScope();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const conversation = useMemo(() => new Conversation(), []);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const [draft, setDraft] = useState(() => initialText.trim());
  const input = useRef<HTMLTextAreaElement | null>(null);
  // The composer grows with its text, wrapped lines included, from one line to four, then scrolls.
  useLayoutEffect(() => {
    const area = input.current;
    if (!area) return;
    // An empty composer is its one row high; measuring it would lay the screen out as it is drawn.
    if (draft === '') {
      area.style.height = '';
      return;
    }
    area.style.height = 'auto';
    const style = getComputedStyle(area);
    const line = Number.parseFloat(style.lineHeight);
    const frame =
      Number.parseFloat(style.paddingTop) +
      Number.parseFloat(style.paddingBottom) +
      Number.parseFloat(style.borderTopWidth) +
      Number.parseFloat(style.borderBottomWidth);
    const content =
      area.scrollHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
    const lines = Math.min(COMPOSER_LINES, Math.max(1, Math.round(content / line)));
    area.style.height = `${lines * line + frame}px`;
  }, [draft]);
  // The poll and the send paths read these between renders.
  const busy = useRef({ loading: true, sending: false });
  const scrollRequest = useRef(0);
  const [scrollAsk, setScrollAsk] = useState({ n: 0, first: false });

  const show = () => setMessages(conversation.messages);
  const scrollToBottom = (first = false) => setScrollAsk({ n: ++scrollRequest.current, first });
  // A loaded conversation first shows its newest messages alone, which glide to the bottom; the older
  // ones join above them once that is done, so a long conversation costs the opening nothing.
  const [windowStart, setWindowStart] = useState(0);
  const showAll = useCallback(() => setWindowStart(0), []);

  const setBusy = (patch: Partial<{ loading: boolean; sending: boolean }>) => {
    busy.current = { ...busy.current, ...patch };
    if (patch.loading !== undefined) setLoading(patch.loading);
    if (patch.sending !== undefined) setSending(patch.sending);
  };

  // The conversation is asked for by the tap that opened the chat, or else while the screen is first
  // drawn, not after: drawing the screen and its entrance take longer than the store takes to answer.
  const firstLoad = useRef<Promise<ChatMessage[]> | null>(null);
  firstLoad.current ??= ChatPrefetch.current();

  const load = async (early: Promise<ChatMessage[]> | null = null) => {
    setBusy({ loading: true });
    setFailed(false);
    try {
      const all = await (early ?? ChatService.getMessages({ after: 0 }));
      if (!scope.alive) return;
      conversation.load(all);
      setWindowStart(Math.max(0, conversation.messages.length - FIRST_WINDOW));
      show();
      setBusy({ loading: false });
      scrollToBottom(true);
    } catch {
      if (!scope.alive) return;
      setFailed(true);
      setBusy({ loading: false });
    }
  };

  const fetchNew = async () => {
    if (busy.current.loading || busy.current.sending) return;
    try {
      const fresh = await ChatService.getMessages({ after: conversation.cursor });
      // An answer of nothing new commits nothing.
      if (!scope.alive || !conversation.addPolled(fresh)) return;
      setFailed(false);
      show();
      scrollToBottom();
    } catch {
      // The next tick asks again.
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load and the poll start once per screen.
  useEffect(() => {
    if (firstLoad.current) ChatPrefetch.taken(firstLoad.current);
    void load(firstLoad.current);
    const timer = setInterval(() => void fetchNew(), CHAT_POLL_MS);
    void content.current?.getScrollElement().then((element) => {
      if (scope.alive) setScrollElement(element);
    });
    return () => clearInterval(timer);
  }, []);

  /** Shows the message at once, sends it, and puts the outcome in its place. One send at a time. */
  const send = async (
    text: string,
    photo: LocalPhoto | null = null,
  ): Promise<'stored' | 'other' | 'refused'> => {
    if (busy.current.sending) return 'refused';
    const local = ChatMessage.local(text, photo);
    conversation.addLocal(local);
    show();
    setBusy({ sending: true });
    scrollToBottom();
    const result = await ChatService.send(text, photo ? { photo } : {});
    if (!scope.alive) return 'other';
    setBusy({ sending: false });
    conversation.settle(local, result);
    show();
    return result.outcome === 'stored' ? 'stored' : 'other';
  };

  const sendText = () => {
    const text = draft.trim();
    if (text === '' || busy.current.sending) return;
    setDraft('');
    void send(text);
  };

  const sendPhoto = async () => {
    if (busy.current.sending) return;
    const picked = await imagePicker.current.pick({
      source: 'gallery',
      quality: PHOTO_QUALITY,
      maxWidth: PHOTO_MAX_WIDTH,
    });
    if (!picked || !scope.alive || busy.current.sending) return;
    const caption = draft.trim();
    setDraft('');
    void send(caption, picked);
  };

  // One sheet at a time: a quick second tap before the sheet covers the button opens no other.
  const stickersOpen = useRef(false);
  const showStickers = () => {
    if (busy.current.sending || stickersOpen.current) return;
    stickersOpen.current = true;
    void Overlays.open<void>(
      (controls) => (
        <StickerSheet
          t={t}
          controls={controls}
          onPick={(sticker) => {
            if (busy.current.sending) return false;
            void send(sticker);
            return true;
          }}
        />
      ),
      { kind: 'sheet', cssClass: 'ov-chat-stickers' },
    ).finally(() => {
      stickersOpen.current = false;
    });
  };

  const attachOrder = async () => {
    if (busy.current.sending) return;
    const summary = await openOrderPicker();
    if (summary === undefined || summary.trim() === '' || !scope.alive) return;
    if ((await send(summary)) === 'stored' && scope.alive) {
      void showSnack(t('Order shared with support', 'تمت مشاركة الطلب مع الدعم'));
    }
  };

  let body: React.ReactElement;
  if (loading) {
    body = OvSkeleton.chat();
  } else if (messages.length === 0 && failed) {
    body = (
      <div key="error" className="ov-chat__state">
        <IonIcon src={errorIcon} className="ov-chat__state-icon" aria-hidden="true" />
        <p>{t("Couldn't load the conversation", 'تعذر تحميل المحادثة')}</p>
        <IonButton fill="clear" onClick={() => void load()}>
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (messages.length === 0) {
    body = (
      <div key="empty" className="ov-chat__state">
        <span className="ov-chat__welcome-icon">
          <IonIcon src={agentIcon} aria-hidden="true" />
        </span>
        <p>{t('How can we help?', 'كيف فينا نساعدك؟')}</p>
        <p className="ov-chat__state-hint">
          {t(
            'Type your question or send a photo, and our support team will reply right here',
            'اكتب سؤالك أو ابعت صورة، وفريق الدعم رح يرد عليك هون مباشرة',
          )}
        </p>
      </div>
    );
  } else {
    body = (
      <MessageList
        key="list"
        messages={messages}
        start={windowStart}
        onFirstScrollDone={showAll}
        scrollElement={scrollElement}
        scrollAsk={scrollAsk}
        scope={scope}
        t={t}
      />
    );
  }

  return (
    <IonPage>
      <AppDrawer menuId={menuId} contentId={contentId} currentRoute="chat" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={menuId} />
          </IonButtons>
          <IonTitle>
            <span className="ov-chat__title">{t('Support', 'الدعم الفني')}</span>
            <span className="ov-chat__online">
              {t('● Online — we reply fast', '● متصل — منرد بأسرع وقت')}
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId} ref={content} className="ov-chat-page">
        <OvLoadSwitcher className="ov-chat__body">{body}</OvLoadSwitcher>
      </IonContent>
      <IonFooter className="ov-chat__footer">
        <div className="ov-chat__composer">
          <ComposerIcon
            icon={orderIcon}
            label={t('Attach order', 'إرفاق طلب')}
            disabled={sending}
            onTap={attachOrder}
          />
          <ComposerIcon
            icon={stickerIcon}
            label={t('Stickers', 'ستيكرات')}
            disabled={sending}
            onTap={showStickers}
          />
          <ComposerIcon
            icon={photoIcon}
            label={t('Attach photo', 'إرفاق صورة')}
            disabled={sending}
            onTap={sendPhoto}
          />
          <textarea
            ref={input}
            className="ov-chat__input"
            rows={1}
            placeholder={t('Type your message…', 'اكتب رسالتك…')}
            aria-label={t('Type your message…', 'اكتب رسالتك…')}
            dir="auto"
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
          />
          <button
            type="button"
            className={`ov-chat__send${sending ? ' ov-chat__send--busy' : ''}`}
            aria-label={t('Send', 'إرسال')}
            disabled={sending}
            onClick={sendText}
          >
            {sending ? (
              <IonSpinner name="crescent" />
            ) : (
              <IonIcon src={sendIcon} className="ov-chat__send-icon" aria-hidden="true" />
            )}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

function ComposerIcon({
  icon,
  label,
  disabled,
  onTap,
}: {
  icon: string;
  label: string;
  disabled: boolean;
  onTap: () => unknown;
}) {
  return (
    <button
      type="button"
      className="ov-chat__tool"
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={() => void onTap()}
    >
      <IonIcon src={icon} aria-hidden="true" />
    </button>
  );
}

function StickerSheet({
  t,
  controls,
  onPick,
}: {
  t: Translate;
  controls: OverlayControls<void>;
  /** False when the sticker could not be sent now. */
  onPick: (sticker: string) => boolean;
}) {
  return (
    <div className="ov-stickers">
      <h2 className="ov-stickers__title">{t('Stickers', 'ستيكرات')}</h2>
      <div className="ov-stickers__grid">
        {CHAT_STICKERS.map((sticker) => (
          <button
            key={sticker}
            type="button"
            className="ov-stickers__item"
            onClick={() => {
              if (onPick(sticker)) controls.close();
            }}
          >
            {sticker}
          </button>
        ))}
      </div>
    </div>
  );
}

// The viewers and their zoom library load when first opened, not with the chat.
const openPhotoViewer = (photo: Parameters<typeof import('../widgets/chat_media').openPhotoViewer>[0]) =>
  void import('../widgets/chat_media').then((m) => m.openPhotoViewer(photo));
const openVideoPlayer = (url: string) =>
  void import('../widgets/chat_media').then((m) => m.openVideoPlayer(url));

/**
 * A drawn bubble's height as its resize observation reports it. The observation of a bubble drawn
 * just now arrives before the frame is painted, all bubbles in one batch; reading the height as each
 * bubble is attached instead would lay the list out once per bubble, after each move of the others.
 */
function measureBubble(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? BUBBLE_ESTIMATE;
}

function easeOut(x: number): number {
  return 1 - (1 - x) ** 2;
}

/**
 * The bubbles from `start` on, drawn only around what is in view, oldest at the top. Appending a
 * message draws that message alone: the others keep their keys and memoised bubbles. Older messages
 * joining above keep the view where it is.
 */
function MessageList({
  messages,
  start,
  onFirstScrollDone,
  scrollElement,
  scrollAsk,
  scope,
  t,
}: {
  messages: readonly ChatMessage[];
  start: number;
  onFirstScrollDone: () => void;
  scrollElement: HTMLElement | null;
  scrollAsk: { n: number; first: boolean };
  scope: ViewScope;
  t: Translate;
}) {
  const count = Math.max(0, messages.length - start);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => BUBBLE_ESTIMATE,
    overscan: OVERSCAN_BUBBLES,
    // Until the list's box is measured, the screen's size stands for it, so that the first drawing
    // already holds every bubble in view rather than a few, the rest a frame later.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => bubbleKey(messages[start + index]!),
    // Heights are measured once drawn; moving bubbles to their measured places re-renders nothing.
    directDomUpdates: true,
    measureElement: measureBubble,
  });

  // Messages put above the first one shown push the list down by their height: the view moves with
  // them so that what the customer sees stays in place.
  const firstShown = count > 0 ? bubbleKey(messages[start]!) : '';
  const above = useRef({ first: '', total: 0 });
  useLayoutEffect(() => {
    const total = virtualizer.getTotalSize();
    const before = above.current;
    if (scrollElement && before.first !== '' && before.first !== firstShown && total > before.total) {
      scrollElement.scrollTop += total - before.total;
    }
    above.current = { first: firstShown, total };
  });

  useEndKeptInView(scrollElement);

  // To the end of the list in 250 ms, easing out, the target read again each frame while measured
  // bubbles replace estimates.
  useEffect(() => {
    if (scrollAsk.n === 0 || !scrollElement) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (scrollAsk.first) onFirstScrollDone();
    };
    let first = true;
    let began = 0;
    let from = 0;
    let frame = 0;
    const step = (now: number) => {
      if (!scope.alive) return;
      if (first) {
        first = false;
        began = now;
        from = scrollElement.scrollTop;
      }
      const x = Math.min(1, (now - began) / SCROLL_MS);
      const end = scrollElement.scrollHeight - scrollElement.clientHeight;
      scrollElement.scrollTop = from + (end - from) * easeOut(x);
      if (x < 1) frame = requestAnimationFrame(step);
      else finish();
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      // A later request took over the glide; the older messages still join.
      finish();
    };
  }, [scrollAsk, scrollElement, scope, onFirstScrollDone]);

  const setList = useCallback((node: HTMLDivElement | null) => virtualizer.containerRef(node), [virtualizer]);

  return (
    <div ref={setList} className="ov-chat__list" data-count={messages.length}>
      {virtualizer.getVirtualItems().map((item) => {
        const index = start + item.index;
        const message = messages[index]!;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="ov-chat__row"
          >
            <Bubble message={message} t={t} />
          </div>
        );
      })}
    </div>
  );
}

const Bubble = memo(function Bubble({ message, t }: { message: ChatMessage; t: Translate }) {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the press in progress has opened the menu.
  const pressed = useRef(false);
  const localUrl = useObjectUrl(message.localPhoto?.blob ?? null);
  const side = message.isMine ? 'ov-bubble-row--mine' : 'ov-bubble-row--support';

  // A sticker says "Not sent" in words alone; a bubble leads the words with an error icon.
  const status = message.pending ? (
    <IonSpinner name="crescent" className="ov-bubble__progress" aria-label={t('Sending', 'عم تنبعت')} />
  ) : message.failed ? (
    <span className="ov-bubble__failed">
      {!message.isSticker && <IonIcon src={errorIcon} aria-hidden="true" />}
      {t('Not sent', 'ما انبعتت')}
    </span>
  ) : null;

  const avatar = !message.isMine && (
    <span className="ov-bubble__avatar" aria-hidden="true">
      <IonIcon src={agentIcon} />
    </span>
  );

  if (message.isSticker) {
    return (
      <div className={`ov-bubble-row ${side}`} data-id={message.id}>
        {avatar}
        <div className="ov-bubble-sticker">
          <span className="ov-bubble-sticker__emoji">{message.message.trim()}</span>
          {status}
        </div>
      </div>
    );
  }

  const openMenu = () => {
    if (message.message.trim() === '') return;
    void Overlays.open<void>((controls) => <MessageMenu text={message.message} t={t} controls={controls} />, {
      kind: 'sheet',
      cssClass: 'ov-chat-menu',
    });
  };
  const startPress = () => {
    pressed.current = false;
    press.current = setTimeout(() => {
      press.current = null;
      pressed.current = true;
      openMenu();
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  return (
    <div className={`ov-bubble-row ${side}`} data-id={message.id}>
      {avatar}
      <div
        className={`ov-bubble ${message.isMine ? 'ov-bubble--mine' : 'ov-bubble--support'}`}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        // The lift of a finger that held the bubble is followed by a click where it lifted, which
        // lands on the menu's backdrop and would close the menu at once: the lift cancels that click.
        onTouchEnd={(e) => {
          if (pressed.current) e.preventDefault();
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          endPress();
          // Android also reports a held finger as a context menu: the menu is open already.
          if (pressed.current) return;
          pressed.current = true;
          openMenu();
        }}
      >
        {message.hasVideo && (
          <button
            type="button"
            className="ov-bubble__media ov-bubble__video"
            aria-label={t('Play video', 'تشغيل الفيديو')}
            onClick={() => openVideoPlayer(message.video)}
          >
            {message.videoThumb !== '' && (
              <NetImage src={message.videoThumb} personal error={<span className="ov-bubble__black" />} />
            )}
            <span className="ov-bubble__shade" />
            <IonIcon src={playIcon} className="ov-bubble__play" aria-hidden="true" />
          </button>
        )}
        {message.hasPhoto && (
          <button
            type="button"
            className="ov-bubble__media"
            aria-label={t('Open photo', 'فتح الصورة')}
            onClick={() =>
              openPhotoViewer(message.localPhoto ? { local: message.localPhoto } : { url: message.photo })
            }
          >
            {message.localPhoto ? (
              localUrl && <img src={localUrl} alt="" className="ov-bubble__image" />
            ) : (
              <NetImage
                src={message.photo}
                personal
                placeholder="ring"
                error={
                  <span className="ov-bubble__broken">
                    <IonIcon src={brokenImageIcon} aria-hidden="true" />
                  </span>
                }
              />
            )}
          </button>
        )}
        {message.message !== '' && (
          <p className="ov-bubble__text" dir="auto">
            {message.message}
          </p>
        )}
        <div className="ov-bubble__status">
          {status ?? <span className="ov-bubble__time">{messageTime(message.date)}</span>}
        </div>
      </div>
    </div>
  );
});

function MessageMenu({ text, t, controls }: { text: string; t: Translate; controls: OverlayControls<void> }) {
  return (
    <div className="ov-chat-menu__body">
      <button
        type="button"
        className="ov-chat-menu__item"
        onClick={() => {
          controls.close();
          void clipboard.current.write(text).then(() => showSnack(t('Copied ✓', 'تم النسخ ✓')));
        }}
      >
        <IonIcon src={copyIcon} aria-hidden="true" />
        {t('Copy', 'نسخ')}
      </button>
    </div>
  );
}

/*
 * Shows the chat of one match and keeps it current by polling. Messages come in by two ways,
 * fetchPage for the first load, the timer and the retry button, and send for the player's own
 * texts, chips and pictures; both ask for what follows the last held id and pass the answer to
 * merge. Merging drops known ids, redraws the list and asks for a scroll to the end. Refs mirror
 * the state that code running after an await or from the timer must read fresh. Once the store
 * reports the chat closed, polling stops and the composer gives way to a notice.
 */
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import blockIcon from '@material-design-icons/svg/filled/block.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import imageIcon from '@material-design-icons/svg/filled/image.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ApiException } from '../../core/api_client';
import { type OverlayControls, Overlays, useScreenResult } from '../../core/navigation';
import { useViewScope } from '../../core/screen_scope';
import { serverLink } from '../../core/server_links';
import { useT } from '../../l10n/app_localizations';
import type { TChatMsg, TMatch } from '../../models/tournament';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { Sfx } from '../../services/sfx';
import { TournamentService } from '../../services/tournament_service';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import { useEndKeptInView } from '../../widgets/end_kept_in_view';
import { tClock } from '../../widgets/tournament/tournament_format';
import { TCountdown, TStateView, tSnack } from '../../widgets/tournament/tournament_views';
import { TournamentHandoff } from './tournament_handoff';
import './tournament_chat_screen.css';

/**
 * Milliseconds between polls. The other player's message can wait about this long, plus the
 * request, before it shows.
 */
const POLL_MS = 4000;

/** The ready-made messages, in order; "share" sends the player's game account instead of a text. */
const CHIPS: { kind: 'quick' | 'share'; en: string; ar: string }[] = [
  { kind: 'quick', en: 'Ready ✓', ar: 'جاهز ✓' },
  { kind: 'share', en: 'Share my account', ar: 'شارك حسابي' },
  { kind: 'quick', en: 'Sent you a friend request', ar: 'بعتلك طلب صداقة' },
  { kind: 'quick', en: 'Sent you an invite', ar: 'بعتتلك دعوة' },
  { kind: 'quick', en: 'Joining in a sec', ar: 'ثواني وبدخل' },
];

/** The messages of `incoming` not held yet, in their order; none when all are known. */
export function newMessages(held: readonly TChatMsg[], incoming: readonly TChatMsg[]): TChatMsg[] {
  // The set starts with the held ids and grows with each message taken, so a repeat inside one
  // batch is dropped as well. With 1 and 2 held, incoming 2, 3, 3 gives just one message, 3. This
  // matters because a poll and a send can overlap and both bring the same message, and the list
  // uses ids as React keys.
  const known = new Set(held.map((m) => m.id));
  const fresh: TChatMsg[] = [];
  for (const m of incoming) {
    if (known.has(m.id)) continue;
    known.add(m.id);
    fresh.push(m);
  }
  return fresh;
}

/**
 * What the composer holds once `sent` went out: the text typed while it was on its way stays, only
 * the part that was sent goes.
 */
export function afterSend(now: string, sent: string): string {
  if (now === sent) return '';
  // With "ok" sent and "ok then" in the field, "then" stays. If the player changed the beginning
  // meanwhile, there is no sure part to cut, so the whole text is kept.
  return now.startsWith(sent) ? now.slice(sent.length).trimStart() : now;
}

/** Whether the newest message is the caller's own chip message of this kind and text. */
export function repeatsLastOwn(messages: readonly TChatMsg[], kind: string, body: string): boolean {
  // Only the newest message counts, so the same words can go out again once anything else has
  // followed them. An empty chat has no last message and gives false; a null body compares as an
  // empty text.
  const last = messages.at(-1);
  return last !== undefined && last.sender === 'me' && last.kind === kind && (last.body ?? '') === body;
}

/**
 * Fills the overlay that Bubble opens when a picture is tapped, with pinch, zoom and pan. It draws
 * `src` as given, so the check of the address has to happen before, as Bubble does.
 */
function ImageViewer({ src, controls }: { src: string; controls: OverlayControls<void> }) {
  const t = useT();
  return (
    <div className="ov-tc-viewer">
      <button
        type="button"
        className="ov-tc-viewer__close"
        aria-label={t('Close', 'إغلاق')}
        onClick={() => controls.close()}
      >
        <IonIcon src={closeIcon} aria-hidden="true" />
      </button>
      <TransformWrapper>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
          contentClass="ov-tc-viewer__content"
        >
          <img src={src} alt="" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * A line without a sender's bubble, used for the notice on top, for system messages and for an
 * opponent's withheld message.
 */
function SystemLine({ text, blocked = false }: { text: string; blocked?: boolean }) {
  return (
    <li className={`ov-tc-system${blocked ? ' ov-tc-system--blocked' : ''}`}>
      <span>{text}</span>
    </li>
  );
}

/**
 * The cases are tried in order: system line, withheld message of the opponent, then a bubble
 * holding a picture, a shared account or plain text. An image message whose address serverLink
 * turns down ends in the plain text case and shows its body, or nothing if it has none.
 */
function Bubble({ m }: { m: TChatMsg }) {
  const t = useT();
  const blockedText = t('A message with a number or link was blocked', 'انحجبت رسالة فيها رقم أو رابط');
  if (m.sender === 'system') return <SystemLine text={m.body ?? ''} />;
  // The opponent's withheld message is replaced as a whole, so its text is never drawn. The
  // player's own withheld message keeps its text and gets a block icon in the foot instead.
  if (m.sender === 'opponent' && m.blocked) return <SystemLine text={blockedText} blocked />;
  const mine = m.sender === 'me';
  const side = mine ? 'me' : m.sender === 'admin' ? 'admin' : 'other';
  let content: React.ReactNode;
  // A picture is fetched only from the store's own site or over HTTPS: the other player's message
  // must not make the app call any address it names. Any other address reads as no picture.
  const src = m.kind === 'image' ? serverLink(m.image) : null;
  if (src !== null) {
    content = (
      <button
        type="button"
        className="ov-tc-bubble__image"
        aria-label={t('Image', 'صورة')}
        onClick={() =>
          void Overlays.open<void>((c) => <ImageViewer src={src} controls={c} />, { kind: 'fullscreen' })
        }
      >
        <img src={src} alt="" />
      </button>
    );
  } else if (m.kind === 'share') {
    content = (
      <span className="ov-tc-bubble__share">
        <span className="ov-tc-bubble__share-head">
          <IonIcon src={badgeIcon} aria-hidden="true" />
          {t('My game account', 'حسابي باللعبة')}
        </span>
        <bdi dir="ltr" className="ov-tc-bubble__share-body">
          {m.body ?? ''}
        </bdi>
      </span>
    );
  } else {
    // Plain text always: the server's text is never read as markup.
    content = <span className="ov-tc-bubble__text">{m.body ?? ''}</span>;
  }
  return (
    <li className={`ov-tc-row ov-tc-row--${mine ? 'start' : 'end'}`}>
      <div className={`ov-tc-bubble ov-tc-bubble--${side}`} data-testid={`msg-${m.id}`}>
        {side === 'admin' && <span className="ov-tc-bubble__admin">🛡️ {t('Admins', 'الإدارة')}</span>}
        {content}
        <span className="ov-tc-bubble__foot">
          {mine && m.blocked && (
            <IonIcon src={blockIcon} className="ov-tc-bubble__blocked" aria-label={blockedText} />
          )}
          <bdi dir="ltr">{m.at ? tClock(m.at) : ''}</bdi>
        </span>
      </div>
    </li>
  );
}

/** The chat of one duel match, kept by the server as evidence. */
export default function TournamentChatScreen() {
  const t = useT();
  const scope = useViewScope();
  useScreenResult<never>();
  const params = useParams();
  const tournamentId = Number(params.id);
  const matchId = Number(params.mid);
  const roundLabel = new URLSearchParams(useLocation().search).get('round') ?? '';
  // The match may be absent, as nothing here loads it. The header then shows "?" and no deadline,
  // and the chat counts as open until the first page tells otherwise.
  const match: TMatch | undefined = TournamentHandoff.match(matchId);
  const [messages, setMessages] = useState<readonly TChatMsg[]>([]);
  const [closed, setClosed] = useState(match?.chatClosed ?? false);
  const [sending, setSending] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  const [scrollAsk, setScrollAsk] = useState(0);
  // Holds the same list as `messages`, but is up to date at once. The timer keeps calling the
  // fetchPage of the first render, whose `messages` would stay empty for good; reading the ref
  // gives it the current list.
  const held = useRef<readonly TChatMsg[]>([]);
  const loadedRef = useRef(false);
  // Set in the same instant a send starts, whereas `sending` disables the buttons only after the
  // next render. Two taps before that render would otherwise send twice.
  const sendingRef = useRef(false);
  const closedRef = useRef(closed);
  const textRef = useRef('');
  // Refreshed on each render, so that send can see after its await what the field holds by then,
  // not what it held at the tap.
  textRef.current = text;
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  // Zero for an empty list asks for the chat from its start. The last message in arrival order is
  // used, not the highest id; if that brings some messages again, merge drops them.
  const lastId = () => held.current.at(-1)?.id ?? 0;

  const merge = (incoming: readonly TChatMsg[]) => {
    const fresh = newMessages(held.current, incoming);
    // A poll without news stops here, so it does not pull a player who is reading older messages
    // back down to the end.
    if (fresh.length === 0) return;
    // The ref is replaced before the state is set, so a request started right afterwards already
    // asks from the new last id. A new array is needed because React ignores a state update that
    // hands it the same one.
    held.current = [...held.current, ...fresh];
    setMessages(held.current);
    // A counter and not a flag: each merge gives a new value, so the scroll effect runs again
    // every time.
    setScrollAsk((n) => n + 1);
  };
  // Once the new messages are committed, and after the frame that draws them: asked for before the
  // commit, the end of the list would still be the old one.
  useEffect(() => {
    // Zero means nothing has been merged yet, so there is nothing to scroll to.
    if (scrollAsk === 0) return;
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(250));
    return () => cancelAnimationFrame(frame);
  }, [scrollAsk]);

  // Sets the ref that send checks together with the state that is drawn, and ends polling when the
  // chat is closed. Passing false does not start the timer again.
  const setClosedNow = (flag: boolean) => {
    closedRef.current = flag;
    setClosed(flag);
    if (flag && timer.current !== undefined) {
      clearInterval(timer.current);
      timer.current = undefined;
    }
  };

  const fetchPage = async () => {
    try {
      const page = await TournamentService.chat(tournamentId, matchId, lastId());
      // The player may have left during the request; the answer is then dropped without a sound or
      // a state change.
      if (!scope.alive) return;
      // The first page is history and stays silent. That works because loadedRef is set only
      // further down, after this test. The player's own messages make no sound either.
      if (loadedRef.current && page.messages.some((m) => m.sender !== 'me')) Sfx.code();
      merge(page.messages);
      loadedRef.current = true;
      setLoaded(true);
      setError(undefined);
      setClosedNow(page.closed);
    } catch (e) {
      // Only failures reported by the API client are handled here; anything else is a programming
      // error and is passed on.
      if (!(e instanceof ApiException)) throw e;
      // Before the first page the message takes the place of the list, with a retry button. Later
      // failures stay quiet, since the messages are still on screen and the next poll tries again.
      // The timer runs on in both cases, so a later success also clears the error.
      if (scope.alive && !loadedRef.current) setError(e.message);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one fetch and one poll per screen.
  useEffect(() => {
    void fetchPage();
    // This closure belongs to the first render and is never renewed. Whatever fetchPage reads that
    // can change must therefore come from a ref.
    timer.current = setInterval(() => void fetchPage(), POLL_MS);
    // Ionic hands out the inner scrolling element through a promise, so it is kept in state: its
    // arrival causes a render that passes it to useEndKeptInView.
    void content.current?.getScrollElement().then((element) => {
      if (scope.alive) setScrollElement(element);
    });
    return () => clearInterval(timer.current);
  }, []);
  useEndKeptInView(scrollElement);

  /** `typed` is the composer's text as it was when a text message was sent. */
  const send = async (kind: string, body = '', image?: PickedImage, typed = body) => {
    // This check covers all ways in, including the Enter key, which no disabled button holds back,
    // and a picture chosen while the chat was being closed.
    if (sendingRef.current || closedRef.current) return;
    // The store answers a chip at once; a tap on the same chip after that answer would only say the
    // same thing again right under the first.
    if (kind !== 'text' && kind !== 'image' && repeatsLastOwn(held.current, kind, body)) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The answer carries the messages after the last held id, the new one among them. The list
      // gets the sent message from there; no local copy is added beforehand that would have to be
      // matched up later.
      const page = await TournamentService.sendChat(tournamentId, matchId, lastId(), body, image, kind);
      if (!scope.alive) return;
      // Reached only on success, so after a failed send the text is still in the field for another
      // try. Chips and pictures leave a half-written text alone.
      if (kind === 'text') setText(afterSend(textRef.current, typed));
      merge(page.messages);
      if (page.blocked === true) {
        void tSnack(t('A message with a number or link was blocked', 'انحجبت رسالة فيها رقم أو رابط'), {
          error: true,
        });
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (scope.alive) void tSnack(e.message, { error: true });
    } finally {
      // Runs on the early return and on errors too, so one failed send cannot lock the composer.
      // The ref is freed in any case, the state only while the screen is there.
      sendingRef.current = false;
      if (scope.alive) setSending(false);
    }
  };

  const sendText = () => {
    const body = text.trim();
    if (body === '') return;
    // The trimmed text is sent, but the untrimmed one goes along for clearing the field. For "  hi
    // ", afterSend compares the field with "  hi  " and empties it; compared with "hi" the text
    // would not match at its start and would stay.
    void send('text', body, undefined, text);
  };

  const pickImage = async () => {
    // Keeps the gallery from opening during a send. Choosing takes time, so send checks again when
    // the picture is there.
    if (sendingRef.current) return;
    // Chat pictures come from the gallery only, within the store's size limits.
    const picked = await imagePicker.current.pick({ source: 'gallery', quality: 80, maxWidth: 1800 });
    if (picked && scope.alive) void send('image', '', picked);
  };

  const name = match?.opponentName ?? '';
  // Array.from splits by code points, so a name beginning with an emoji gives a whole character
  // where `name[0]` would give half of a surrogate pair.
  const letter = name === '' ? '?' : Array.from(name)[0]!.toUpperCase();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <div className="ov-tc-head">
            <span className="ov-tc-head__avatar" style={{ borderColor: closed ? '#9CA3AF' : '#22C55E' }}>
              {letter}
            </span>
            <span className="ov-tc-head__text">
              <b dir="auto">{name}</b>
              <span>{roundLabel}</span>
            </span>
          </div>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
        {match?.deadline && !closed && (
          <div className="ov-tc-deadline">
            <span>
              {t('Play before ', 'العبها قبل ')}
              <bdi dir="ltr">{tClock(match.deadline)}</bdi>
            </span>
            <TCountdown target={match.deadline} style={{ color: '#FBBF24', fontSize: 15 }} />
          </div>
        )}
      </IonHeader>
      <IonContent ref={content} className="ov-tc">
        {error !== undefined ? (
          <TStateView icon={wifiOffIcon} message={error} onRetry={() => void fetchPage()} />
        ) : loaded ? (
          <ul className="ov-tc-list">
            <SystemLine
              text={t(
                'Talk here only · the chat is kept as evidence',
                'التواصل هون بس · المحادثة محفوظة كدليل',
              )}
            />
            {messages.map((m) => (
              <Bubble key={m.id} m={m} />
            ))}
          </ul>
        ) : (
          <div className="ov-tc-spinner">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
      <IonFooter className="ov-tc-footer">
        {closed ? (
          <p className="ov-tc-closed">
            {t('Chat closed — the match is over', 'المحادثة مسكّرة — انتهت المباراة')}
          </p>
        ) : (
          <div className="ov-tc-composer">
            <div className="ov-tc-chips">
              {CHIPS.map((chip) => (
                <button
                  key={chip.en}
                  type="button"
                  disabled={sending}
                  onClick={() => void send(chip.kind, chip.kind === 'share' ? '' : t(chip.en, chip.ar))}
                >
                  {t(chip.en, chip.ar)}
                </button>
              ))}
            </div>
            <div className="ov-tc-input-row">
              <button
                type="button"
                className="ov-tc-icon"
                title={t('Image', 'صورة')}
                aria-label={t('Image', 'صورة')}
                disabled={sending}
                onClick={() => void pickImage()}
              >
                <IonIcon src={imageIcon} aria-hidden="true" />
              </button>
              <textarea
                className="ov-tc-input"
                rows={1}
                enterKeyHint="send"
                placeholder={t('Type a message...', 'اكتب رسالة...')}
                aria-label={t('Type a message...', 'اكتب رسالة...')}
                value={text}
                onChange={(e) => setText(e.target.value)}
                onKeyDown={(e) => {
                  // Shift+Enter is left to the browser and starts a new line. For plain Enter the
                  // default is prevented, or the line break would land in the field as the text is
                  // sent.
                  if (e.key === 'Enter' && !e.shiftKey) {
                    e.preventDefault();
                    sendText();
                  }
                }}
              />
              <button
                type="button"
                className="ov-tc-send"
                aria-label={t('Send', 'إرسال')}
                disabled={sending}
                onClick={sendText}
              >
                {sending ? (
                  <IonSpinner name="crescent" />
                ) : (
                  <IonIcon src={sendIcon} flipRtl aria-hidden="true" />
                )}
              </button>
            </div>
          </div>
        )}
      </IonFooter>
    </IonPage>
  );
}

/*
 * Shows the form for joining a tournament, sends the registration and hands the updated tournament
 * back to the screen it was opened from. The screen takes the tournament from `TournamentHandoff`
 * or else fetches it, and renders `Form` only once it has it, so `Form` can rely on complete
 * details. `Form` fills in the inputs remembered for this game and customer; `submit` then checks
 * them, sends them, remembers them and calls `finish`, in this order. The customer can leave
 * during any of the awaited steps, which is why state is set after them only while `scope.alive`
 * holds.
 */
import {
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { useEffect, useId, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api_client';
import { useScreenResult } from '../../core/navigation';
import { useViewScope } from '../../core/screen_scope';
import { type Translate, useT } from '../../l10n/app_localizations';
import type { TournamentDetails } from '../../models/tournament';
import { preferences } from '../../platform/preferences';
import { DeepLinkService } from '../../services/deep_link_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { Sfx } from '../../services/sfx';
import { registrationInputsKey, TournamentService } from '../../services/tournament_service';
import { BackToPreviousButton } from '../../widgets/back_to_previous_button';
import { tFeeColor, tFeeLabel } from '../../widgets/tournament/tournament_format';
import { TGradientButton, TPill, TStateView } from '../../widgets/tournament/tournament_views';
import { showTermsSheet } from './t_sheets';
import { TournamentHandoff } from './tournament_handoff';
import './tournament_register_screen.css';
import { asciiDigits } from '../../l10n/ascii_digits';

export { registrationInputsKey };

/**
 * One text per prize, in prize order. `i` counts from 1, so option 2 is read at index 1; a prize
 * without that option shows its first one, and a prize with no options gets an empty label. With
 * Gold and Silver for place 1 and only Bronze for place 2, `i` = 2 gives "1: Silver" and "2:
 * Bronze". The parts stay separate so that the form can wrap each one in its own `bdi`, which
 * keeps Arabic and Latin labels from reordering each other.
 */
function choiceParts(details: TournamentDetails, i: number): string[] {
  return details.prizes.map((p) => `${p.place}: ${(p.options[i - 1] ?? p.options[0])?.label ?? ''}`);
}

/** What option `i` (from 1) of every prize is, e.g. "1: Gold · 2: Bronze". */
export function choiceSummary(details: TournamentDetails, i: number): string {
  return choiceParts(details, i).join(' · ');
}

/**
 * Accepts only a JSON list of exactly two strings, game ID first and name second. Anything else,
 * such as broken JSON or `["1","2","3"]`, counts as nothing remembered, so a damaged entry leaves
 * the form blank instead of breaking it.
 */
function readInputs(stored: string | null): [string, string] | null {
  if (stored === null) return null;
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) && list.length === 2 && list.every((x) => typeof x === 'string')
      ? [list[0] as string, list[1] as string]
      : null;
  } catch {
    return null;
  }
}

function Form({ details, t }: { details: TournamentDetails; t: Translate }) {
  const scope = useViewScope();
  const { finish } = useScreenResult<TournamentDetails>();
  const { card, terms } = details;
  const [gameId, setGameId] = useState('');
  const [gameName, setGameName] = useState('');
  const [choice, setChoice] = useState(1);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the effect below has found out the user. `submit` then skips remembering, as it has
  // no key to store under.
  const storeKey = useRef<string | null>(null);
  const idField = useId();
  const nameField = useId();
  const typedId = useRef('');
  // Copied on each render, because the effect below goes on after its awaits with the `gameId` of
  // the render that started it, and would miss what was typed since.
  typedId.current = gameId;
  // Once a registration was accepted the screen is closing: no tap sends another one.
  const locked = useRef(false);

  useEffect(() => {
    void (async () => {
      // A failed read is treated like no user, and the key is then built from null.
      const userId = await SecureStorageService.getUserId().catch(() => null);
      const key = registrationInputsKey(card.game, userId);
      storeKey.current = key;
      // A failed read of the preferences ends like an empty one: the fields stay as they are.
      const saved = readInputs(await preferences.current.get(key).catch(() => null));
      // A game ID the customer has begun to type wins over the remembered one.
      if (saved && scope.alive && typedId.current === '') {
        // Both fields are filled together, so the ID and the name shown belong to the same
        // registration.
        setGameId(saved[0]);
        setGameName(saved[1]);
      }
    })();
  }, [card.game, scope]);

  const submit = async () => {
    if (locked.current) return;
    // The trimmed values are the ones checked, sent and remembered; the fields themselves keep
    // what was typed.
    const id = gameId.trim();
    const name = gameName.trim();
    // This return and the next come before the lock is set, so the customer can correct the form
    // and confirm again.
    if (id === '' || name === '') return setError(t('This field is required', 'هالخانة مطلوبة'));
    if (!agreed) return setError(t('You must agree to the rules', 'لازم توافق على الشروط'));
    // A ref changes at once, while `busy` shows only after the next render. A second tap that
    // comes before that render is stopped by the ref alone.
    locked.current = true;
    setBusy(true);
    setError(null);
    let result: TournamentDetails;
    try {
      // Where no choice was offered, `choice` still has its initial value and 1 is sent.
      result = await TournamentService.register(
        card.id,
        id,
        name,
        choice,
        DeepLinkService.referrerFor(card.id),
        terms.hash,
      );
    } catch (e) {
      // Only a failed attempt unlocks the form. After success both `locked` and `busy` stay set
      // while the inputs are stored and the screen closes.
      locked.current = false;
      if (scope.alive) setBusy(false);
      // Other errors are not answers meant for the customer, so they are thrown on, after the form
      // has been unlocked.
      if (!(e instanceof ApiException)) throw e;
      Sfx.error();
      // The server's message is shown as it came, and the fields keep their content for another
      // try.
      if (scope.alive) setError(e.message);
      return;
    }
    // The server has the registration; failing to remember the inputs must not undo it on screen.
    if (storeKey.current) {
      // Awaited before `finish`, so the inputs are stored, or have failed to be, by the time the
      // screen closes.
      await preferences.current.set(storeKey.current, JSON.stringify([id, name])).catch(() => {});
    }
    Sfx.success();
    // `finish` passes the tournament the server returned, so the details can show the new
    // registration.
    if (scope.alive) finish(result);
  };

  // With one option or none the radio tiles below are left out and option 1 stands.
  const choices = details.prizeChoices;
  return (
    <div className="ov-tr">
      <p className="ov-tr__sub">
        <bdi>{card.title}</bdi> · <bdi>{card.gameLabel}</bdi>
      </p>
      <label className="ov-tr__label" htmlFor={idField}>
        {t('Game ID', 'ID اللعبة')}
      </label>
      <input
        id={idField}
        className="ov-tr__input"
        dir="ltr"
        value={gameId}
        onChange={(e) => setGameId(asciiDigits(e.target.value))}
      />
      <label className="ov-tr__label" htmlFor={nameField}>
        {t('In-game name', 'اسم الحساب باللعبة')}
      </label>
      <input
        id={nameField}
        className="ov-tr__input"
        dir="ltr"
        value={gameName}
        onChange={(e) => setGameName(e.target.value)}
      />
      <p className="ov-tr__note">
        {t(
          'This exact name must appear in your result screenshots',
          'لازم يظهر هالاسم بلقطات النتيجة بالضبط',
        )}
      </p>
      {choices > 1 && (
        <fieldset className="ov-tr__prizes">
          <legend>
            {t('Choose your prize type ', 'اختر نوع جائزتك ')}
            <small>{t('(final after joining)', '(نهائي بعد التسجيل)')}</small>
          </legend>
          {Array.from({ length: choices }, (_, k) => k + 1).map((i) => (
            // A tile holds a title and a summary line, which a native radio cannot lay out.
            // biome-ignore lint/a11y/useSemanticElements: see above.
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={choice === i}
              className="ov-tr__choice"
              onClick={() => setChoice(i)}
            >
              <span className="ov-tr__radio" aria-hidden="true" />
              <span>
                <b>{t(`Option ${i}`, `الخيار ${i}`)}</b>
                <span className="ov-tr__summary">
                  {choiceParts(details, i).map((part, k) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: one part per prize, in prize order.
                    <span key={k}>
                      {k > 0 && ' · '}
                      <bdi>{part}</bdi>
                    </span>
                  ))}
                </span>
              </span>
            </button>
          ))}
        </fieldset>
      )}
      <div className="ov-tr__rules">
        <div className="ov-tr__rules-head">
          <b>{t('Rules', 'الشروط والقوانين')}</b>
          <button type="button" onClick={() => void showTermsSheet(terms)}>
            {t('Read all', 'قراءة الكل')}
          </button>
        </div>
        <div className="ov-tr__tags">
          <TPill
            text={`${terms.base.length} · ${t('General rules', 'الشروط الأساسية')}`}
            color="#C4C4D4"
            solid={false}
          />
          {terms.options.map((o) => (
            <TPill key={o.title} text={o.title} color="#C4C4D4" solid={false} />
          ))}
          {terms.extra !== '' && (
            <TPill text={t('Additional rules', 'شروط إضافية')} color="#A855F7" solid={false} />
          )}
        </div>
        <IonCheckbox
          className="ov-tr__consent"
          labelPlacement="end"
          justify="start"
          checked={agreed}
          onIonChange={(e) => setAgreed(e.detail.checked === true)}
        >
          {t("I've read and agree to the rules", 'قرأتُ الشروط وأوافق عليها')}
        </IonCheckbox>
      </div>
      {error && <p className="ov-tr__error">{error}</p>}
      <div className="ov-tr__fee">
        <span>{t('Entry', 'الدخول')}</span>
        <b style={{ color: tFeeColor(card) }}>
          <bdi>{tFeeLabel(t, card)}</bdi>
        </b>
      </div>
      <TGradientButton label={t('Confirm', 'تأكيد التسجيل')} busy={busy} onTap={() => void submit()} />
    </div>
  );
}

/** Joining one tournament: game ID, in-game name, prize option and the rules. */
export default function TournamentRegisterScreen() {
  const t = useT();
  const scope = useViewScope();
  const id = Number(useParams().id);
  // The function runs on the first render only. With a tournament handed over the form is there at
  // once, without a spinner or a request.
  const [details, setDetails] = useState<TournamentDetails | undefined>(() => TournamentHandoff.get(id));
  const [error, setError] = useState<string | undefined>(undefined);
  // Serves the first load and the retry button alike. Clearing the error first brings the spinner
  // back, since the page shows the details if it has them, then an error, and the spinner when it
  // has neither.
  const fetchDetails = () => {
    setError(undefined);
    // With both handlers in one `then`, the second deals with a failed request only and not with
    // an error thrown by the first.
    void TournamentService.details(id).then(
      (d) => scope.alive && setDetails(d),
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (scope.alive) setError(e.message);
      },
    );
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: opening fetches the tournament only when it is not in hand (the app was restored on this screen).
  useEffect(() => {
    if (!details) fetchDetails();
  }, [id]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Join tournament', 'التسجيل بالبطولة')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ov-tr-page">
        {details ? (
          <Form details={details} t={t} />
        ) : error !== undefined ? (
          <TStateView icon={wifiOffIcon} message={error} onRetry={fetchDetails} />
        ) : (
          <div className="ov-tr__spinner">
            <IonSpinner name="crescent" aria-label={t('Loading', 'جاري التحميل')} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Renders the settings page and carries out the choices made on it. One load fetches the Telegram
 * status, the notification topics, the version line and the lock support together, and a skeleton
 * stands in until all four are known. Language, sounds and the app lock live in shared stores that
 * the page subscribes to, while topics and Telegram status are state of the screen. Topic changes
 * are drawn at once and saved in a queue; lock and Telegram changes wait for a prompt, a dialog or
 * an answer first. State is set after a wait only while scope.alive holds.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import walletIcon from '@material-design-icons/svg/filled/account_balance_wallet.svg';
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import currencyIcon from '@material-design-icons/svg/filled/currency_exchange.svg';
import descriptionIcon from '@material-design-icons/svg/filled/description.svg';
import tournamentsIcon from '@material-design-icons/svg/filled/emoji_events.svg';
import fingerprintIcon from '@material-design-icons/svg/filled/fingerprint.svg';
import infoIcon from '@material-design-icons/svg/filled/info.svg';
import languageIcon from '@material-design-icons/svg/filled/language.svg';
import linkIcon from '@material-design-icons/svg/filled/link.svg';
import linkOffIcon from '@material-design-icons/svg/filled/link_off.svg';
import offersIcon from '@material-design-icons/svg/filled/local_offer.svg';
import privacyIcon from '@material-design-icons/svg/filled/privacy_tip.svg';
import ordersIcon from '@material-design-icons/svg/filled/receipt_long.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import starsIcon from '@material-design-icons/svg/filled/stars.svg';
import verifiedIcon from '@material-design-icons/svg/filled/verified.svg';
import volumeIcon from '@material-design-icons/svg/filled/volume_up.svg';
import { useStore } from '@nanostores/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Nav, type OverlayControls, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { useLocalizations, useT } from '../l10n/app_localizations';
import { $locale, localeController } from '../l10n/locale_controller';
import type { NotificationPrefs, NotificationTopic } from '../models/notification_prefs';
import type { TelegramStatus } from '../models/telegram_link';
import { appInfo } from '../platform/app_info';
import { urlLauncher } from '../platform/url_launcher';
import { AppLockService } from '../services/app_lock_service';
import { PatchUpdateService } from '../services/patch_update_service';
import { SettingsService } from '../services/settings_service';
import { Sfx } from '../services/sfx';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { CurrencyToggle } from '../widgets/currency_toggle';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { openWebView } from './web_view_page';
import './settings_screen.css';

/**
 * The order here is the order on the page. The topic is the field read from the preferences and
 * also the React key of the row, so it may appear once only. The text pairs are spread into t,
 * which takes English first and Arabic second.
 */
const TOPIC_ROWS: {
  topic: NotificationTopic;
  icon: string;
  title: [string, string];
  subtitle: [string, string];
}[] = [
  {
    topic: 'orders',
    icon: ordersIcon,
    title: ['Order Status', 'حالة الطلبات'],
    subtitle: ['When your order is fulfilled or a code arrives', 'لما يتم تنفيذ طلبك أو يوصل الكود'],
  },
  {
    topic: 'wallet',
    icon: walletIcon,
    title: ['Wallet Top-ups', 'شحن المحفظة'],
    subtitle: ['When a top-up is approved or rejected', 'لما ينقبل أو ينرفض طلب شحن'],
  },
  {
    topic: 'points',
    icon: starsIcon,
    title: ['OV Points', 'OV Point'],
    subtitle: ['When you earn points or get a referral', 'لما تكسب نقاط أو تنضاف إحالة'],
  },
  {
    topic: 'offers',
    icon: offersIcon,
    title: ['Offers & Discounts', 'العروض والتخفيضات'],
    subtitle: ['New offers and products', 'عروض جديدة ومنتجات مضافة'],
  },
  {
    topic: 'tournaments',
    icon: tournamentsIcon,
    title: ['Tournaments', 'البطولات'],
    subtitle: [
      'New tournaments, room IDs, your matches and results',
      'بطولات جديدة، رقم الروم، مبارياتك والنتائج',
    ],
  },
];

/** "2.1.0" with patch 0, "2.1.0 (4)" with patch 4; "" when either could not be read. */
export async function versionText(): Promise<string> {
  try {
    // Both reads run side by side, and the first to fail rejects the pair: a version name that
    // could be read is not shown without its patch.
    const [name, patch] = await Promise.all([
      appInfo.current.versionName(),
      PatchUpdateService.readCurrentPatch(),
    ]);
    // A patch of 0 adds nothing to the name.
    return patch > 0 ? `${name} (${patch})` : name;
  } catch {
    // The empty text leaves out the version row. Because failures end here, the version can never
    // make the screen's load reject.
    return '';
  }
}

/**
 * The returned function does not wait for the toast: callers go on at once, and the message stays
 * for 2.5 seconds.
 */
function useSnack() {
  const [present] = useIonToast();
  return (message: string) => void present({ message, duration: 2500, position: 'bottom' });
}

/** Language, currency, sounds, app lock, notification topics, the Telegram link and the app's pages. */
export default function SettingsScreen() {
  const t = useT();
  const scope = useViewScope();
  const snack = useSnack();
  // The drawer, its button and the page content must be given the same pair of ids, since these
  // are what ties them together.
  const { menuId, contentId } = useDrawerIds();
  const language = useStore($locale);
  const soundsOn = useStore(Sfx.enabled);
  const lockOn = useStore(AppLockService.enabled);

  // Null before the first load, which is treated as not linked.
  const [telegram, setTelegram] = useState<TelegramStatus | null>(null);
  // Null while the customer's topics are not known: the switches are not shown, so nothing can save
  // the all-on defaults over the choices the server holds.
  const [prefs, setPrefs] = useState<NotificationPrefs | null>(null);
  // Separate from loading, so a retry disables only its own button and leaves the rest of the page
  // drawn.
  const [prefsRetrying, setPrefsRetrying] = useState(false);
  // Set again by each later load, so the skeleton also returns after the Telegram dialog has
  // closed.
  const [loading, setLoading] = useState(true);
  const [linking, setLinking] = useState(false);
  const [version, setVersion] = useState('');
  // A count and not a flag: with two saves queued, the end of the first brings 2 down to 1 and the
  // saving note stays until the second has ended.
  const [savingCount, setSavingCount] = useState(0);
  // Starts as false, so the lock cannot be changed before the device has been asked.
  const [lockSupported, setLockSupported] = useState(false);
  // A refused prompt leaves the lock as it was; the switch, which moved under the finger, is drawn anew.
  const [lockAttempts, setLockAttempts] = useState(0);
  // The newest topics, which can be ahead of the last render. Two quick taps both build on this
  // record; working from prefs, the second could start from the older one and lose the first
  // change. It has to be set wherever prefs is set.
  const current = useRef<NotificationPrefs | null>(null);
  // These guards are refs because a ref changes at once, so a second tap is turned away even
  // before the button has been drawn as disabled.
  const linkingNow = useRef(false);
  const unlinkingNow = useRef(false);

  // The function made in the first render is kept for the life of the screen. It must not read
  // state or translated texts directly, as it would go on seeing those of the first render.
  const load = useRef(async () => {
    setLoading(true);
    // The page waits for the slowest of the four. Failures have to come back as values, such as
    // null for the topics or an empty version, because a rejection would skip the lines below and
    // leave the skeleton in place.
    const [status, topics, versionLine, supported] = await Promise.all([
      SettingsService.getTelegramStatus(),
      SettingsService.loadNotificationPrefs(),
      versionText(),
      AppLockService.isSupported(),
    ]);
    if (!scope.alive) return;
    setTelegram(status);
    // The ref and the state get the same record, so the first tap builds on what is drawn.
    current.current = topics;
    setPrefs(topics);
    setVersion(versionLine);
    setLockSupported(supported);
    setLoading(false);
  }).current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per screen.
  useEffect(() => {
    void load();
  }, []);

  // Loads the topics alone. If this fails as well, prefs stays null and the same message with its
  // button remains.
  const retryPrefs = async () => {
    setPrefsRetrying(true);
    const topics = await SettingsService.loadNotificationPrefs();
    if (!scope.alive) return;
    current.current = topics;
    setPrefs(topics);
    setPrefsRetrying(false);
  };

  // Each change saves the whole record as that change left it, one save after another: two in flight at
  // once could reach the store in either order and leave it holding the older choices.
  const saveQueue = useRef<Promise<void>>(Promise.resolve());
  // Draws the change immediately and queues its save. From everything on, switching off offers and
  // then tournaments queues two records: one with offers off, and one with both off.
  const toggleTopic = (topic: NotificationTopic, on: boolean) => {
    const known = current.current;
    // Does nothing while the topics are unknown, or when the event reports the value already held,
    // so neither case sends a save.
    if (!known || known[topic] === on) return;
    // A new object for each change: React sees a new reference, and a save waiting in the queue
    // keeps its own record whatever is changed after it.
    const next = { ...known, [topic]: on };
    current.current = next;
    setPrefs(next);
    setSavingCount((n) => n + 1);
    // Appends to the end of the chain and makes the result the new end. A failed save has to come
    // back as false, because a rejection would keep the saves after it from running.
    saveQueue.current = saveQueue.current.then(async () => {
      const saved = await SettingsService.updateNotificationPrefs(next);
      // Checked after the request and not before it: leaving the screen does not cancel the saves
      // still queued, it only skips the count and the message.
      if (!scope.alive) return;
      setSavingCount((n) => n - 1);
      // The switch is not moved back. The next change sends the whole record, and with it the
      // choice that failed here.
      if (!saved) snack(t("Couldn't save settings", 'تعذر حفظ الإعدادات'));
    });
  };

  const toggleSounds = (on: boolean) => {
    // An event that repeats the stored value must not play the sample again.
    if (on === Sfx.enabled.get()) return;
    void Sfx.setEnabled(on);
    // The sample follows the call that turns sounds on; turning them off stays silent.
    if (on) Sfx.success();
  };

  // Asks for confirmation in both directions, so turning the lock off takes the same proof as
  // turning it on.
  const toggleLock = async (on: boolean) => {
    // The second test ignores an event that only repeats the stored setting, which would otherwise
    // bring up a prompt with nothing to change.
    if (!lockSupported || on === AppLockService.enabled.get()) return;
    const confirmed = await AppLockService.authenticate(
      t('Confirm it’s you to open Oriva Store', 'تأكيد هويتك لفتح Oriva Store'),
    );
    if (confirmed) await AppLockService.setEnabled(on);
    // Counted after a refusal as well as after a success. The number is the key of the lock row.
    // When turning the lock off is refused, the toggle has already slid to off while its checked
    // value is still true, so React sees nothing to update; the new key builds a fresh toggle from
    // the stored setting.
    if (scope.alive) setLockAttempts((n) => n + 1);
  };

  // Asks the server for a link, opens it outside the app, shows the dialog, and loads again once
  // that is closed. Each failure on the way ends the chain.
  const linkTelegram = async () => {
    if (linkingNow.current) return;
    linkingNow.current = true;
    setLinking(true);
    const link = await SettingsService.getTelegramLink();
    if (!scope.alive) return;
    // Released before the answer is looked at, so the button works again after any of the early
    // returns below.
    linkingNow.current = false;
    setLinking(false);
    if (!link)
      return snack(t("Couldn't create link, try again shortly", 'تعذر إنشاء رابط الربط، جرّب بعد شوي'));
    if (link.linked) {
      // The answer already settles the status, so no address is opened and nothing is loaded
      // again.
      setTelegram({ linked: true });
      return snack(t('✅ Your account is already linked', '✅ حسابك مربوط مسبقاً'));
    }
    // Only a web or Telegram address: the text comes from the server.
    const url = link.safeUrl;
    // Ends without opening anything and without the dialog, which would tell the customer to
    // continue in a bot that never opened.
    if (url === null) return;
    try {
      // Has to succeed before the dialog appears, since the dialog describes the next step inside
      // Telegram.
      await urlLauncher.current.openExternal(url);
    } catch {
      if (scope.alive) snack(t("Couldn't open Telegram", 'ما قدرنا نفتح تيليجرام'));
      return;
    }
    if (!scope.alive) return;
    await Overlays.open<void>((controls) => <TelegramStartDialog controls={controls} />, { kind: 'dialog' });
    // Pressing the button in the dialog does not prove that the bot was started, so the status is
    // fetched from the server again.
    if (scope.alive) void load();
  };

  const unlinkTelegram = async () => {
    if (unlinkingNow.current) return;
    // Held while the dialog is open too, so a second tap cannot put another dialog over the first.
    unlinkingNow.current = true;
    try {
      const yes = await Overlays.open<boolean>((controls) => <UnlinkDialog controls={controls} />, {
        kind: 'dialog',
      });
      // Only an explicit true goes on; a cancel, or closing without an answer, counts as no.
      if (yes !== true || !scope.alive) return;
      const done = await SettingsService.unlinkTelegram();
      // Without a confirmation from the service the page goes on showing the account as linked.
      if (done && scope.alive) {
        setTelegram({ linked: false });
        snack(t('Unlinked', 'تم فك الربط'));
      }
    } finally {
      // Runs on every way out, including cancel and a thrown error, so unlinking can be tried
      // again later.
      unlinkingNow.current = false;
    }
  };

  // A status not yet loaded gives false here, so the link button is the one drawn.
  const linked = telegram?.linked === true;
  // The skeleton replaces the whole body, so no control can be used before its value is known. Any
  // language other than Arabic marks the EN button as current. The lock switch is on only when the
  // device supports it as well: a stored lock setting on a device without support shows as off and
  // disabled. The topic rows are drawn only with known preferences; null gives the retry message
  // in their place.
  const body = loading ? (
    OvSkeleton.settings()
  ) : (
    <div key="content" className="ov-settings">
      <Section title={t('🌐 Display', '🌐 العرض')}>
        <div className="ov-settings-tile">
          <IonIcon src={languageIcon} aria-hidden="true" />
          <span className="ov-settings-tile__label">{t('Language', 'اللغة')}</span>
          <fieldset className="ov-settings-lang" aria-label={t('Language', 'اللغة')}>
            <button
              type="button"
              aria-pressed={language !== 'ar'}
              className={language !== 'ar' ? 'is-current' : undefined}
              onClick={() => void localeController.setLocale('en')}
            >
              EN
            </button>
            <button
              type="button"
              aria-pressed={language === 'ar'}
              className={language === 'ar' ? 'is-current' : undefined}
              onClick={() => void localeController.setLocale('ar')}
            >
              ع
            </button>
          </fieldset>
        </div>
        <div className="ov-settings-tile">
          <IonIcon src={currencyIcon} aria-hidden="true" />
          <span className="ov-settings-tile__label">{t('Display Currency', 'عملة العرض')}</span>
          <CurrencyToggle />
        </div>
        <SwitchTile
          icon={volumeIcon}
          title={t('App sounds', 'أصوات التطبيق')}
          subtitle={t(
            "Tap, success and alert sounds — follow your phone's system volume",
            'أصوات اللمس والنجاح والتنبيهات — بتتبع صوت النظام بالموبايل',
          )}
          checked={soundsOn}
          onChange={toggleSounds}
          isLast
        />
      </Section>

      <Section title={t('Security', 'الأمان')}>
        <SwitchTile
          key={lockAttempts}
          icon={fingerprintIcon}
          title={t('Fingerprint app lock', 'قفل التطبيق بالبصمة')}
          subtitle={
            lockSupported
              ? t(
                  'Asks for your fingerprint or device lock when opening the app, to protect your balance',
                  'يطلب البصمة أو رمز الجهاز عند فتح التطبيق، لحماية رصيدك',
                )
              : t(
                  'Your device has no fingerprint or screen lock set up',
                  'جهازك لا يحتوي على بصمة أو قفل شاشة مفعّل',
                )
          }
          checked={lockSupported && lockOn}
          disabled={!lockSupported}
          onChange={(on) => void toggleLock(on)}
          isLast
        />
      </Section>

      <Section title={t('🔔 App Notifications', '🔔 إشعارات التطبيق')}>
        {prefs === null ? (
          <div className="ov-settings-prefs-failed" role="alert">
            <p>{t("Couldn't load your notification settings", 'تعذر تحميل إعدادات الإشعارات')}</p>
            <IonButton fill="clear" disabled={prefsRetrying} onClick={() => void retryPrefs()}>
              {prefsRetrying ? (
                <IonSpinner name="crescent" aria-label="…" />
              ) : (
                t('Try Again', 'إعادة المحاولة')
              )}
            </IonButton>
          </div>
        ) : (
          <>
            {TOPIC_ROWS.map((row, index) => (
              <SwitchTile
                key={row.topic}
                icon={row.icon}
                title={t(...row.title)}
                subtitle={t(...row.subtitle)}
                checked={prefs[row.topic]}
                onChange={(on) => toggleTopic(row.topic, on)}
                isLast={index === TOPIC_ROWS.length - 1}
              />
            ))}
            {savingCount > 0 && (
              <div className="ov-settings-saving" role="status">
                <IonSpinner name="crescent" />
                {t('Saving…', 'عم نحفظ…')}
              </div>
            )}
          </>
        )}
      </Section>

      <section
        className={linked ? 'ov-settings-telegram is-linked' : 'ov-settings-telegram'}
        data-testid="telegram"
      >
        <div className="ov-settings-telegram__head">
          <span className="ov-settings-telegram__icon">
            <IonIcon src={sendIcon} flipRtl aria-hidden="true" />
          </span>
          <div>
            <h3>{t('Telegram Notifications', 'إشعارات تيليجرام')}</h3>
            <p className={linked ? 'is-linked' : undefined}>
              {linked
                ? t("✅ Linked — you'll get order notifications", '✅ مربوط — بتوصلك إشعارات طلباتك')
                : t(
                    'Link your account for real-time order updates',
                    'اربط حسابك واستلم تحديثات طلبك لحظة بلحظة',
                  )}
            </p>
          </div>
        </div>
        {linked ? (
          <IonButton
            fill="outline"
            color="danger"
            expand="block"
            className="ov-settings-telegram__unlink"
            onClick={() => void unlinkTelegram()}
          >
            <IonIcon slot="start" src={linkOffIcon} aria-hidden="true" />
            {t('Unlink', 'فك الربط')}
          </IonButton>
        ) : (
          <IonButton
            expand="block"
            className="ov-settings-telegram__link"
            disabled={linking}
            onClick={() => void linkTelegram()}
          >
            {linking ? (
              <IonSpinner slot="start" name="crescent" />
            ) : (
              <IonIcon slot="start" src={linkIcon} aria-hidden="true" />
            )}
            {linking ? t('Preparing link…', 'عم نجهّز الرابط…') : t('🔗 Link Now', '🔗 ربط الآن')}
          </IonButton>
        )}
      </section>

      <Section title={t('My Account', 'حسابي')}>
        <LinkTile
          icon={verifiedIcon}
          label={t('Identity Verification', 'توثيق الهوية')}
          onTap={() => Nav.push(Routes.idVerify)}
        />
      </Section>

      <Section title={t('📄 Information', '📄 معلومات')}>
        <LinkTile
          icon={descriptionIcon}
          label={t('Terms & Conditions', 'الشروط والأحكام')}
          onTap={() =>
            openWebView({
              asset: t('pages/terms.en.html', 'pages/terms.ar.html'),
              title: t('Terms & Conditions', 'الشروط والأحكام'),
            })
          }
        />
        <LinkTile
          icon={privacyIcon}
          label={t('Privacy Policy', 'سياسة الخصوصية')}
          onTap={() =>
            openWebView({
              asset: t('pages/privacy_policy.en.html', 'pages/privacy_policy.ar.html'),
              title: t('Privacy Policy', 'سياسة الخصوصية'),
            })
          }
        />
        {version !== '' && (
          <div className="ov-settings-tile">
            <IonIcon src={infoIcon} aria-hidden="true" />
            <span className="ov-settings-tile__label">{t('Version', 'الإصدار')}</span>
            <bdi dir="ltr" className="ov-settings-tile__value" data-testid="version">
              {version}
            </bdi>
          </div>
        )}
      </Section>

      <p className="ov-settings-footer">ORIVA STORE</p>
    </div>
  );

  // The header is outside the part that switches with loading, so the drawer and back buttons can
  // be used while the skeleton is shown.
  return (
    <IonPage>
      <AppDrawer menuId={menuId} contentId={contentId} currentRoute="settings" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={menuId} />
          </IonButtons>
          <IonTitle>{t('Settings', 'الإعدادات')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId}>
        <OvLoadSwitcher className="ov-settings__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ov-settings-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * One row with a text and a toggle. The toggle moves by itself before the parent hears of it, so a
 * parent that refuses the change has to rebuild the row, as the lock does with its key; passing
 * the same checked value again would not move it back.
 */
function SwitchTile({
  icon,
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
  isLast = false,
}: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the position after the move, not a request to flip the old one.
   */
  onChange(on: boolean): void;
  disabled?: boolean;
  /**
   * Affects the style class only; the parent decides which row ends a section.
   */
  isLast?: boolean;
}) {
  // Ionic's toggle reads the text direction only when it first draws, so a language change on this
  // screen would leave every knob on the old direction's side: the toggle is drawn anew for each language.
  const language = useLocalizations().localeName;
  // The title is given to the toggle as its accessible name because the visible text beside it is
  // not connected to it. This name is also how the browser tests find a switch.
  return (
    <div className={isLast ? 'ov-settings-switch is-last' : 'ov-settings-switch'}>
      <IonIcon src={icon} aria-hidden="true" />
      <div className="ov-settings-switch__text">
        <span className="ov-settings-switch__title">{title}</span>
        <span className="ov-settings-switch__subtitle">{subtitle}</span>
      </div>
      <IonToggle
        key={language}
        aria-label={title}
        checked={checked}
        disabled={disabled}
        onIonChange={(e) => onChange(e.detail.checked)}
      />
    </div>
  );
}

/**
 * A native button, so the whole row takes focus and reacts to the keyboard. The chevron is
 * mirrored in Arabic to point along the reading direction, and both icons are hidden from screen
 * readers because the label says it all.
 */
function LinkTile({ icon, label, onTap }: { icon: string; label: string; onTap(): void }) {
  return (
    <button type="button" className="ov-settings-tile is-link" onClick={onTap}>
      <IonIcon src={icon} aria-hidden="true" />
      <span className="ov-settings-tile__label">{label}</span>
      <IonIcon src={chevronIcon} flipRtl aria-hidden="true" />
    </button>
  );
}

/**
 * Closes without a value: the caller loads the status again afterwards and does not need to be
 * told what the customer did in the bot.
 */
function TelegramStartDialog({ controls }: { controls: OverlayControls<void> }) {
  const t = useT();
  // The newline shows as a line break only if the style of the paragraph preserves it; HTML by
  // default draws it as a space.
  const text = t(
    'Tap "Start" in the bot to complete linking,\nthen come back here',
    'اضغط "ابدأ / Start" بالبوت لإتمام الربط،\nوبعدها ارجع لهون',
  );
  return (
    <div
      className="ov-settings-dialog is-centred"
      role="alertdialog"
      aria-label={t('Telegram Notifications', 'إشعارات تيليجرام')}
    >
      <IonIcon src={sendIcon} flipRtl className="ov-settings-dialog__send" aria-hidden="true" />
      <p className="ov-settings-dialog__text">{text}</p>
      <p className="ov-settings-dialog__note">{t('Link valid for 15 minutes', 'الرابط صالح 15 دقيقة')}</p>
      <IonButton className="ov-settings-dialog__done" expand="block" onClick={() => controls.close()}>
        {t('Done, check', 'تم، تحقّق')}
      </IonButton>
    </div>
  );
}

/**
 * Only collects the answer: false from Cancel, true from Unlink. The request itself is made by the
 * caller, which keeps its guard set until this has closed.
 */
function UnlinkDialog({ controls }: { controls: OverlayControls<boolean> }) {
  const t = useT();
  // The heading and the confirming button share their word with the button on the page, so a
  // search by name has to start from this dialog.
  return (
    <div className="ov-settings-dialog" role="alertdialog" aria-label={t('Unlink', 'فك الربط')}>
      <h2>{t('Unlink', 'فك الربط')}</h2>
      <p className="ov-settings-dialog__text">
        {t(
          "If you unlink, you won't get order notifications on Telegram. Are you sure?",
          'إذا فكّيت الربط ما رح توصلك إشعارات طلباتك على تيليجرام. متأكد؟',
        )}
      </p>
      <div className="ov-settings-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={() => controls.close(false)}>
          {t('Cancel', 'تراجع')}
        </IonButton>
        <IonButton fill="clear" color="danger" onClick={() => controls.close(true)}>
          {t('Unlink', 'فك الربط')}
        </IonButton>
      </div>
    </div>
  );
}

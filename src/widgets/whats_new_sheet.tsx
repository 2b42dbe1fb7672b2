/*
 * Shows a fixed list of news items in an overlay sheet, in English or Arabic. Each entry of a
 * constant array becomes one row: an entry with a route is drawn as a button, one without as plain
 * text. The sheet does no navigation itself: a tapped row hands its route to `controls.close`, and
 * the button at the bottom closes with no value, so acting on the result is left to whoever opened
 * the sheet.
 */
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import chevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import emojiEventsIcon from '@material-design-icons/svg/filled/emoji_events.svg';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg';
import volumeUpIcon from '@material-design-icons/svg/filled/volume_up.svg';
import type { OverlayControls } from '../core/navigation';
import { Routes } from '../core/routes';
import { useT } from '../l10n/app_localizations';
import './whats_new_sheet.css';

/**
 * One row of the sheet. `colour` and `rgb` hold the same colour in two notations and must be
 * changed together, or the icon and its tint drift apart.
 */
interface Feature {
  icon: string;
  /**
   * Paints the icon and also serves as the row's React key, so two entries must not share a
   * colour.
   */
  colour: string;
  /** RGB of `colour`, for its 14 % tint. */
  rgb: string;
  /**
   * English first, then Arabic: the tuple is spread straight into `t`, so swapping the two would
   * show each language in place of the other.
   */
  title: [en: string, ar: string];
  text: [en: string, ar: string];
  /** The screen the item opens; none for items that only tell. */
  opens?: string;
}

/**
 * Array order is display order. `#fbbf24`, for example, is 251, 191, 36 in decimal, which gives
 * the tint `rgba(251, 191, 36, 0.14)`.
 */
const FEATURES: Feature[] = [
  {
    icon: emojiEventsIcon,
    colour: '#fbbf24',
    rgb: '251, 191, 36',
    title: ['🏆 Tournaments', '🏆 البطولات'],
    text: [
      'Play Free Fire, PUBG, eFootball and more — compete for real prizes',
      'العب فري فاير وببجي وeFootball وغيرها، ونافس على جوائز حقيقية',
    ],
    opens: Routes.tournaments,
  },
  {
    icon: volumeUpIcon,
    colour: '#22d3ee',
    rgb: '34, 211, 238',
    title: ['🔊 New sounds', '🔊 أصوات جديدة'],
    text: [
      'Success and alert sounds — turn them off in Settings',
      'أصوات للنجاح والتنبيهات — فيك تطفيها من الإعدادات',
    ],
    opens: Routes.settings,
  },
  {
    icon: storefrontIcon,
    colour: '#a855f7',
    rgb: '168, 85, 247',
    title: ['🤝 Merchant account in the app', '🤝 حساب تاجر من التطبيق'],
    text: [
      'Apply for a merchant account and get a discount on every price',
      'قدّم طلب حساب تاجر واحصل على خصم على كل الأسعار',
    ],
    opens: Routes.merchant,
  },
  {
    icon: shareIcon,
    colour: '#ec4899',
    rgb: '236, 72, 153',
    title: ['🔗 Share and invite friends', '🔗 شارك وادعُ أصدقاءك'],
    text: [
      'Share a tournament link and earn points for every friend who joins',
      'شارك رابط البطولة واكسب نقاط عن كل صديق بيشارك',
    ],
  },
];

/** The version 2.1 sheet; it closes with the route of the item tapped, or nothing. */
export function WhatsNewSheet({ controls }: { controls: OverlayControls<string>; props: unknown }) {
  const t = useT();
  return (
    <div className="ov-whats-new-sheet">
      <div className="ov-whats-new-sheet__handle" aria-hidden="true" />
      <h2 className="ov-whats-new-sheet__title">{t("What's new ✨", 'شو الجديد ✨')}</h2>
      <p className="ov-whats-new-sheet__subtitle">
        {t("Version 2.1 — Oriva's biggest update", 'نسخة 2.1 — أكبر تحديث لـ Oriva')}
      </p>
      <ul className="ov-whats-new-sheet__items">
        {FEATURES.map((f) => {
          // Built once per entry and placed in either wrapper below, so tappable and plain rows
          // keep the same icon and texts.
          const body = (
            <>
              <span
                className="ov-whats-new-sheet__icon"
                style={{ background: `rgba(${f.rgb}, 0.14)`, color: f.colour }}
                aria-hidden="true"
              >
                <IonIcon icon={f.icon} />
              </span>
              <span className="ov-whats-new-sheet__texts">
                <span className="ov-whats-new-sheet__item-title">{t(...f.title)}</span>
                <span className="ov-whats-new-sheet__item-text">{t(...f.text)}</span>
              </span>
            </>
          );
          // An absent or empty `opens` takes the plain `div` branch, without chevron, ripple or
          // click handler. In the button, `ion-activatable` is what lets `IonRippleEffect` respond
          // to presses, and `flipRtl` mirrors the chevron when the layout runs right to left.
          return (
            <li key={f.colour}>
              {f.opens ? (
                <button
                  type="button"
                  className="ov-whats-new-sheet__item ion-activatable"
                  onClick={() => controls.close(f.opens)}
                >
                  {body}
                  <IonIcon
                    src={chevronRightIcon}
                    flipRtl
                    className="ov-whats-new-sheet__chevron"
                    aria-hidden="true"
                  />
                  <IonRippleEffect />
                </button>
              ) : (
                <div className="ov-whats-new-sheet__item">{body}</div>
              )}
            </li>
          );
        })}
      </ul>
      <IonButton expand="block" className="ov-whats-new-sheet__go" onClick={() => controls.close()}>
        {t("Let's go", 'يلا نبلّش')}
      </IonButton>
    </div>
  );
}

import { menuController } from '@ionic/core/components';
import {
  IonButton,
  IonIcon,
  IonMenu,
  IonSpinner,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import verifiedOutlinedIcon from '@material-design-icons/svg/outlined/verified.svg';
import accountBalanceWalletRoundIcon from '@material-design-icons/svg/round/account_balance_wallet.svg';
import chevronLeftRoundIcon from '@material-design-icons/svg/round/chevron_left.svg';
import currencyExchangeRoundIcon from '@material-design-icons/svg/round/currency_exchange.svg';
import emojiEventsRoundIcon from '@material-design-icons/svg/round/emoji_events.svg';
import homeRoundIcon from '@material-design-icons/svg/round/home.svg';
import logoutRoundIcon from '@material-design-icons/svg/round/logout.svg';
import menuRoundIcon from '@material-design-icons/svg/round/menu.svg';
import personRoundIcon from '@material-design-icons/svg/round/person.svg';
import receiptLongRoundIcon from '@material-design-icons/svg/round/receipt_long.svg';
import refreshRoundIcon from '@material-design-icons/svg/round/refresh.svg';
import settingsRoundIcon from '@material-design-icons/svg/round/settings.svg';
import starsRoundIcon from '@material-design-icons/svg/round/stars.svg';
import storefrontRoundIcon from '@material-design-icons/svg/round/storefront.svg';
import supportAgentRoundIcon from '@material-design-icons/svg/round/support_agent.svg';
import { logoFacebook, logoInstagram, logoWhatsapp, mail } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { AppConfig } from '../config';
import { useWhenIdle } from '../core/first_frame';
import { Nav, type OverlayControls, Overlays } from '../core/navigation';
import { Routes } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { urlLauncher } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { StoreService } from '../services/store_service';
import { CurrencyToggle, PriceText } from './currency_toggle';
import { HeartIcon } from './favorite_button';
import { NetImage } from './net_image';
import './app_drawer.css';
import { PersonText } from './person_text';
import { showSnackBar } from './snack_bar';

/** The route key each main screen hands the menu: it marks that entry and decides how others open. */
export type DrawerRoute =
  | 'home'
  | 'product'
  | 'category'
  | 'favorites'
  | 'sms'
  | 'deposit'
  | 'deposits'
  | 'points'
  | 'orders'
  | 'chat'
  | 'account'
  | 'merchant'
  | 'verification'
  | 'idverify'
  | 'settings'
  | 'tournaments'
  // Screens outside the customer's menu (the development gallery) mark nothing.
  | 'none';

type Destination =
  | 'orders'
  | 'deposits'
  | 'points'
  | 'tournaments'
  | 'favorites'
  | 'chat'
  | 'account'
  | 'merchant'
  | 'verification'
  | 'settings';

const DESTINATION_PATHS: Record<Destination, string> = {
  orders: Routes.orders,
  deposits: Routes.deposits,
  points: Routes.points,
  tournaments: Routes.tournaments,
  favorites: Routes.favorites,
  chat: Routes.chat,
  account: Routes.account,
  merchant: Routes.merchant,
  verification: Routes.verification,
  settings: Routes.settings,
};

/** From these screens a chosen destination takes their place; from the others it opens on top. */
const REPLACING_ROUTES: ReadonlySet<DrawerRoute> = new Set([
  'orders',
  'deposits',
  'points',
  'tournaments',
  'favorites',
  'chat',
  'account',
  'merchant',
  'settings',
]);

export type DrawerMove = 'stay' | 'home' | 'replace' | 'push';

/** What choosing `chosen` in the menu of the screen `current` does once the menu has closed. */
export function drawerMove(current: DrawerRoute, chosen: Destination | 'home'): DrawerMove {
  if (chosen === current) return 'stay';
  if (chosen === 'home') return 'home';
  return REPLACING_ROUTES.has(current) ? 'replace' : 'push';
}

/**
 * Closes the menu and waits until it is closed. Ionic refuses to start a close while a menu is still
 * animating (an entry tapped while the menu slides in), so the close waits for the slide to end.
 */
async function closeMenu(menuId: string, animated = true): Promise<void> {
  const el = await menuController.get(menuId);
  if (!el) return;
  for (let attempt = 0; attempt < 40; attempt++) {
    if (await menuController.isAnimating()) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      continue;
    }
    if (!(await el.isOpen())) return;
    if (await el.close(animated)) return;
  }
}

async function go(menuId: string, current: DrawerRoute, chosen: Destination | 'home'): Promise<void> {
  await closeMenu(menuId);
  switch (drawerMove(current, chosen)) {
    case 'stay':
      return;
    case 'home':
      // The start gate leaves the home screen as the first route of the stack.
      Nav.resetTo(Routes.home);
      return;
    case 'replace':
      Nav.replace(DESTINATION_PATHS[chosen as Destination]);
      return;
    case 'push':
      Nav.push(DESTINATION_PATHS[chosen as Destination]);
  }
}

/**
 * Logging out ends on the login screen alone whatever happens meanwhile: the menu may be closed, or
 * its screen left, while the request runs, and a failing step must not leave the customer inside the
 * app with half a session.
 */
async function logOut(menuId: string): Promise<void> {
  const yes = await Overlays.open<boolean>((controls) => <LogOutDialog controls={controls} />, {
    kind: 'dialog',
  });
  if (yes !== true) return;
  try {
    await AuthService.logout();
  } catch {
    // The login screen is shown all the same.
  }
  await closeMenu(menuId, false).catch(() => {});
  Nav.resetTo(Routes.login);
}

/** The ids that tie a screen's menu, its menu button and its content together. */
export function useDrawerIds(): { menuId: string; contentId: string } {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return { menuId: `ov-drawer-${id}`, contentId: `ov-drawer-content-${id}` };
}

/** The menus not built yet, by menu id: each call builds its menu now. */
const buildNow = new Map<string, () => void>();

/** Settles once Ionic's menu controller knows the menu `menuId`, or after about a second. */
async function menuRegistered(menuId: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (await menuController.get(menuId)) return;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/** The menu button at the leading side of a main screen's app bar. */
export function AppDrawerButton({ menuId }: { menuId: string }) {
  const t = useT();
  const label = t('Menu', 'القائمة');
  return (
    <IonButton
      fill="clear"
      className="ov-drawer-button"
      aria-label={label}
      title={label}
      onClick={async () => {
        // A screen builds its menu once it is idle; a tap before then has it built now.
        const build = buildNow.get(menuId);
        if (build) {
          build();
          await menuRegistered(menuId);
        }
        // Every screen on the stack has its own menu; the one of the screen in front is the live one.
        await menuController.enable(true, menuId);
        await menuController.open(menuId);
      }}
    >
      <IonIcon slot="icon-only" src={menuRoundIcon} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The side menu of a main screen. The menu itself is built once the screen has been drawn and is idle,
 * so it costs the screen's first frames nothing (the menu button builds it at once when tapped
 * sooner). Its contents are built each time it opens and dropped once it has closed, so the name,
 * balance and badges are asked for again on every opening.
 */
export function AppDrawer({
  currentRoute,
  initialBalance,
  menuId,
  contentId,
}: {
  currentRoute: DrawerRoute;
  /** The balance in dollars the calling screen already holds, shown until the menu's own answer. */
  initialBalance?: number;
  menuId: string;
  contentId: string;
}) {
  const [open, setOpen] = useState(false);
  const idle = useWhenIdle();
  const [wanted, setWanted] = useState(false);
  const built = idle || wanted;
  // Read by the view hooks, which keep the callbacks of the first render.
  const builtNow = useRef(built);
  builtNow.current = built;
  const inFront = useRef(false);
  useIonViewWillEnter(() => {
    inFront.current = true;
    if (builtNow.current) void menuController.enable(true, menuId);
  });
  useIonViewWillLeave(() => {
    inFront.current = false;
  });
  useEffect(() => {
    if (!built) {
      buildNow.set(menuId, () => setWanted(true));
      return () => {
        buildNow.delete(menuId);
      };
    }
    // Entering the screen enabled its menu, which did not exist then: do it now. A screen covered
    // meanwhile keeps its menu off, so that an edge swipe opens only the menu of the screen in front.
    void menuController.enable(inFront.current, menuId);
  }, [built, menuId]);
  if (!built) return null;
  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      className="ov-drawer"
      onIonWillOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
    >
      {open && <DrawerBody currentRoute={currentRoute} initialBalance={initialBalance} menuId={menuId} />}
    </IonMenu>
  );
}

interface Badges {
  verified: boolean;
  merchant: boolean;
  avatar: string;
}

function DrawerBody({
  currentRoute,
  initialBalance,
  menuId,
}: {
  currentRoute: DrawerRoute;
  initialBalance?: number;
  menuId: string;
}) {
  const t = useT();
  const scope = useViewScope();
  const balanceRequests = useLatestRequest();
  const [username, setUsername] = useState('');
  const [balance, setBalance] = useState<number | undefined>(initialBalance);
  const [loadingBalance, setLoadingBalance] = useState(false);
  const [badges, setBadges] = useState<Badges>({ verified: false, merchant: false, avatar: '' });

  const loadBalance = async () => {
    const ticket = balanceRequests.begin();
    setLoadingBalance(true);
    try {
      const value = await StoreService.getWalletBalance();
      if (!ticket.current) return;
      setBalance(value);
    } catch {
      // The balance shown stays; the refresh control is enabled again.
    }
    if (ticket.current) setLoadingBalance(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three loads run once per opening.
  useEffect(() => {
    void SecureStorageService.getUsername()
      .then((name) => {
        if (scope.alive) setUsername(name ?? '');
      })
      .catch(() => {});
    void loadBalance();
    void StoreService.getUserBadges()
      .then((b) => {
        if (scope.alive) setBadges({ verified: b.verified, merchant: b.merchant, avatar: b.avatar });
      })
      .catch(() => {});
  }, []);

  const openUrl = async (link: string, label: string) => {
    try {
      new URL(link);
    } catch {
      return;
    }
    let opened = false;
    try {
      opened = await urlLauncher.current.openExternal(link);
    } catch {
      opened = false;
    }
    if (!opened && scope.alive) {
      void showSnackBar({ message: t(`Couldn't open ${label}`, `ما قدرنا نفتح ${label}`), duration: 2500 });
    }
  };

  const item = (key: Destination | 'home', label: string, icon: (colour: string) => ReactNode) => {
    const marked = key === currentRoute;
    const colour = marked ? '#7b2fe0' : '#9ca3af';
    return (
      <button
        type="button"
        className={marked ? 'ov-drawer__item is-marked' : 'ov-drawer__item'}
        aria-current={marked ? 'page' : undefined}
        data-key={key}
        onClick={() => void go(menuId, currentRoute, key)}
      >
        <span className="ov-drawer__item-icon">{icon(colour)}</span>
        <span className="ov-drawer__item-label">{label}</span>
        {/* Material's chevron-left in both directions, as the menu was drawn. */}
        {!marked && <IonIcon src={chevronLeftRoundIcon} className="ov-drawer__chevron" aria-hidden="true" />}
      </button>
    );
  };
  const glyph = (icon: string) => (colour: string) => (
    <IonIcon icon={icon} style={{ color: colour }} aria-hidden="true" />
  );

  const support = [
    {
      label: t('WhatsApp', 'واتساب'),
      colour: '#25d366',
      logo: LOGOS.whatsapp,
      link: AppConfig.supportWhatsAppUrl,
    },
    {
      label: t('Telegram', 'تيليجرام'),
      colour: '#229ed9',
      logo: LOGOS.telegram,
      link: AppConfig.supportTelegramUrl,
    },
    {
      label: t('Email', 'البريد الإلكتروني'),
      colour: '#22d3ee',
      logo: LOGOS.email,
      link: AppConfig.supportEmailUrl,
    },
  ];
  const follow = [
    { label: t('Facebook', 'فيسبوك'), colour: '#1877f2', logo: LOGOS.facebook, link: AppConfig.facebookUrl },
    {
      label: t('Instagram', 'انستاغرام'),
      colour: '#e4405f',
      logo: LOGOS.instagram,
      link: AppConfig.instagramUrl,
    },
    {
      label: t('Telegram Channel', 'قناة تيليجرام'),
      colour: '#229ed9',
      logo: LOGOS.telegram,
      link: AppConfig.telegramChannelUrl,
    },
    {
      label: t('WhatsApp Channel', 'قناة واتساب'),
      colour: '#25d366',
      logo: LOGOS.whatsapp,
      link: AppConfig.whatsappChannelUrl,
    },
  ];
  const socialIcon = (s: (typeof support)[number]) => (
    <button
      key={s.label}
      type="button"
      className="ov-drawer__social"
      title={s.label}
      aria-label={s.label}
      style={{ '--ov-brand': s.colour } as CSSProperties}
      onClick={() => void openUrl(s.link, s.label)}
    >
      <span
        className="ov-drawer__logo"
        style={{
          maskImage: s.logo,
          WebkitMaskImage: s.logo,
          background: s.logo === LOGOS.instagram ? INSTAGRAM_GRADIENT : s.colour,
        }}
      />
    </button>
  );

  const verifiedLabel = badges.verified
    ? t('Verified account', 'حساب موثّق')
    : t('Not verified', 'حساب غير موثّق');

  return (
    <div className="ov-drawer__body">
      <header className="ov-drawer__header">
        <div className="ov-drawer__identity">
          <span className="ov-drawer__avatar">
            {badges.avatar === '' ? (
              <IonIcon
                src={personRoundIcon}
                className="ov-drawer__avatar-icon ov-drawer__avatar-icon--none"
                aria-hidden="true"
              />
            ) : (
              <NetImage src={badges.avatar} fit="cover" placeholder={<AvatarIcon />} error={<AvatarIcon />} />
            )}
          </span>
          <div className="ov-drawer__who">
            <span className="ov-drawer__name" data-testid="drawer-name">
              {username === '' ? t('Welcome', 'أهلاً فيك') : <PersonText>{username}</PersonText>}
            </span>
            <span className="ov-drawer__badges">
              <span
                className={badges.verified ? 'ov-drawer__seal is-verified' : 'ov-drawer__seal'}
                title={verifiedLabel}
                role="img"
                aria-label={verifiedLabel}
              >
                <VerifiedSeal />
              </span>
              {badges.merchant && (
                <span className="ov-drawer__merchant">
                  <IonIcon src={storefrontRoundIcon} aria-hidden="true" />
                  {t('Merchant', 'تاجر')}
                </span>
              )}
            </span>
          </div>
        </div>
        <div className="ov-drawer__balance">
          <span className="ov-drawer__purse" aria-hidden="true">
            💰{' '}
          </span>
          <span className="ov-drawer__balance-label">{t('Balance:', 'رصيدك:')} </span>
          <span className="ov-drawer__balance-value" data-testid="drawer-balance">
            {balance === undefined ? (
              <IonSpinner name="crescent" className="ov-drawer__ring ov-drawer__ring--13" />
            ) : (
              <PriceText amount={balance} decimals={2} />
            )}
          </span>
          <button
            type="button"
            className="ov-drawer__refresh"
            aria-label={t('Refresh balance', 'تحديث الرصيد')}
            aria-busy={loadingBalance}
            onClick={() => {
              if (!loadingBalance) void loadBalance();
            }}
          >
            {loadingBalance ? (
              <IonSpinner name="crescent" className="ov-drawer__ring ov-drawer__ring--14" />
            ) : (
              <IonIcon src={refreshRoundIcon} aria-hidden="true" />
            )}
          </button>
        </div>
      </header>

      <nav className="ov-drawer__list">
        {item('home', t('Home', 'الرئيسية'), glyph(homeRoundIcon))}
        <div className="ov-drawer__currency">
          <IonIcon src={currencyExchangeRoundIcon} className="ov-drawer__currency-icon" aria-hidden="true" />
          <span className="ov-drawer__item-label">{t('Display Currency', 'عملة العرض')}</span>
          <CurrencyToggle />
        </div>
        <div className="ov-drawer__divider" />
        {item('orders', t('My Orders', 'طلباتي'), glyph(receiptLongRoundIcon))}
        {item('deposits', t('Wallet Top-ups', 'طلبات شحن المحفظة'), glyph(accountBalanceWalletRoundIcon))}
        {item('points', t('OV Points', 'OV Point'), glyph(starsRoundIcon))}
        {item('tournaments', t('Tournaments', 'البطولات'), glyph(emojiEventsRoundIcon))}
        {item('favorites', t('Favorites', 'المفضلة'), (colour) => (
          <HeartIcon filled={false} size={21} color={colour} />
        ))}
        {item('chat', t('Support', 'الدعم الفني'), glyph(supportAgentRoundIcon))}
        <div className="ov-drawer__divider" />
        {item('account', t('My Account', 'حسابي'), glyph(personRoundIcon))}
        {item('merchant', t('Merchant account', 'حساب تاجر'), glyph(storefrontRoundIcon))}
        {item('verification', t('Verification', 'التوثيق'), glyph(verifiedOutlinedIcon))}
        {item('settings', t('Settings', 'الإعدادات'), glyph(settingsRoundIcon))}
      </nav>

      <div className="ov-drawer__rule" />
      <footer className="ov-drawer__footer">
        <span className="ov-drawer__caption">{t('Support', 'الدعم الفني')}</span>
        <div className="ov-drawer__socials">{support.map(socialIcon)}</div>
        <span className="ov-drawer__caption">{t('Follow Us', 'تابعنا')}</span>
        <div className="ov-drawer__socials">{follow.map(socialIcon)}</div>
      </footer>
      <div className="ov-drawer__rule" />
      <button type="button" className="ov-drawer__logout" onClick={() => void logOut(menuId)}>
        <IonIcon src={logoutRoundIcon} flipRtl aria-hidden="true" />
        <span>{t('Log Out', 'تسجيل الخروج')}</span>
      </button>
    </div>
  );
}

function AvatarIcon() {
  return (
    <span className="ov-drawer__avatar-fill">
      <IonIcon src={personRoundIcon} className="ov-drawer__avatar-icon" aria-hidden="true" />
    </span>
  );
}

function LogOutDialog({ controls }: { controls: OverlayControls<boolean> }) {
  const t = useT();
  return (
    <div className="ov-logout-dialog" role="alertdialog" aria-label={t('Log Out', 'تسجيل الخروج')}>
      <h2 className="ov-logout-dialog__title">{t('Log Out', 'تسجيل الخروج')}</h2>
      <p className="ov-logout-dialog__text">
        {t('Are you sure you want to log out?', 'متأكد بدك تسجّل خروج؟')}
      </p>
      <div className="ov-logout-dialog__actions">
        <IonButton fill="clear" className="ov-logout-dialog__cancel" onClick={() => controls.close(false)}>
          {t('Cancel', 'تراجع')}
        </IonButton>
        <IonButton fill="clear" className="ov-logout-dialog__confirm" onClick={() => controls.close(true)}>
          {t('Log Out', 'خروج')}
        </IonButton>
      </div>
    </div>
  );
}

// Material's "verified" seal: a scalloped disc with the check cut out of it.
const SEAL_POINTS = Array.from({ length: 24 }, (_, i) => {
  const angle = (i * Math.PI) / 12 - Math.PI / 2;
  const r = i % 2 === 0 ? 11 : 9.3;
  return `${(12 + r * Math.cos(angle)).toFixed(2)},${(12 + r * Math.sin(angle)).toFixed(2)}`;
}).join(' ');

function VerifiedSeal() {
  const id = `ov-seal-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg viewBox="0 0 24 24" width="17" height="17" aria-hidden="true">
      <mask id={id}>
        <rect width="24" height="24" fill="#fff" />
        <path
          d="M7.6 12.3l3 3 5.8-6"
          fill="none"
          stroke="#000"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </mask>
      <polygon points={SEAL_POINTS} fill="currentColor" mask={`url(#${id})`} />
    </svg>
  );
}

/** Our own logo markup, drawn as CSS masks so each takes its brand colour (or gradient) as paint. */
function maskOf(svg: string): string {
  return `url("data:image/svg+xml;utf8,${encodeURIComponent(svg)}")`;
}

function maskOfIcon(dataUrl: string): string {
  const svg = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return maskOf(svg);
}

const TELEGRAM_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M21.94 4.3 18.8 19.24c-.23 1.03-.85 1.29-1.72.8l-4.76-3.5-2.3 2.2c-.25.26-.47.48-.96.48l.34-4.85 8.83-7.98c.38-.34-.08-.53-.6-.19L6.7 13.07 2 11.6c-1.02-.32-1.04-1.02.22-1.51L20.6 3c.85-.31 1.6.2 1.34 1.3z'/></svg>";

const LOGOS = {
  whatsapp: maskOfIcon(logoWhatsapp),
  telegram: maskOf(TELEGRAM_SVG),
  email: maskOfIcon(mail),
  facebook: maskOfIcon(logoFacebook),
  instagram: maskOfIcon(logoInstagram),
};

const INSTAGRAM_GRADIENT = 'linear-gradient(45deg, #feda75, #fa7e1e, #d62976, #962fbf, #4f5bd5)';

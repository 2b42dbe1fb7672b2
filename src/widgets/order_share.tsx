/*
 * Hands an order or top-up summary to support through WhatsApp or Telegram. OrderShareCorner puts
 * two small buttons on a card: one opens the sheet with the given text, the other copies the
 * record's number. In the sheet, both apps go through the same launch step, which closes the sheet
 * on success and keeps it open with a snack bar on failure. WhatsApp gets the text inside its
 * link, whereas Telegram relies on the clipboard being filled first. A ref tracks whether the
 * sheet is still up, because these steps are asynchronous and the customer may dismiss it
 * meanwhile.
 */
import { IonIcon } from '@ionic/react';
import shareIcon from '@material-design-icons/svg/filled/share.svg';
import tagIcon from '@material-design-icons/svg/filled/tag.svg';
import { logoWhatsapp } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppConfig } from '../config';
import { type OverlayControls, Overlays } from '../core/navigation';
import { type AppLocalizations, useT } from '../l10n/app_localizations';
import type { MyOrder } from '../models/my_order';
import { clipboard } from '../platform/clipboard';
import { urlLauncher } from '../platform/url_launcher';
import {
  type DepositSummarySource,
  depositSummary,
  orderSummary,
  whatsappChatLink,
} from './order_share_text';
import { showSnack, showSnackBar } from './snack_bar';
import './order_share.css';

/** The plain-text summaries customers send to support, and the sheet that hands one to them. */
export const OrderShare = {
  // Gives callers such as the order picker the same wording that a shared order has, without
  // opening the sheet.
  formatOrder(order: MyOrder, l10n: AppLocalizations): string {
    return orderSummary(order, l10n);
  },

  // Takes just the fields the summary reads, so any object with that shape will do, not only a
  // full deposit model.
  formatDeposit(deposit: DepositSummarySource, l10n: AppLocalizations): string {
    return depositSummary(deposit, l10n);
  },

  /** Settles once the sheet has closed. */
  async showSheet(text: string): Promise<void> {
    await Overlays.open<void>((controls) => <OrderShareSheet text={text} controls={controls} />, {
      kind: 'sheet',
      cssClass: 'ov-order-share',
    });
  },
};

/**
 * Drawn inline and hidden from screen readers, since the text label next to it already names the
 * button.
 */
function TelegramLogo() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#229ED9" />
      <path
        fill="#ffffff"
        d="M5.4 11.7 16.9 7.3c.5-.2 1 .1.8.9l-2 9.3c-.1.7-.5.8-1.1.5l-3-2.2-1.4 1.4c-.2.2-.3.3-.6.3l.2-3.1 5.6-5.1c.2-.2 0-.3-.4-.1l-6.9 4.4-3-.9c-.6-.2-.7-.6.3-1z"
      />
    </svg>
  );
}

export function OrderShareSheet({ text, controls }: { text: string; controls: OverlayControls<void> }) {
  const t = useT();
  // True while the sheet may still be closed from here. It turns false on unmount or just before
  // launch closes the sheet, and as a ref it can be read by async code that started in an earlier
  // render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Anchor for the snack bars. Before the element is mounted the ref is null, which is passed on
  // as undefined, meaning no anchor.
  const sheet = useRef<HTMLDivElement | null>(null);
  // Snack bars stand above the open sheet: at the screen's foot they would cover the apps' labels.
  const snack = (message: string, duration: number) =>
    void showSnackBar({ message, duration, positionAnchor: sheet.current ?? undefined });

  // Shared last step of both app buttons. A launcher that answers false and one that throws are
  // handled alike: the customer sees the message and the sheet stays open for another try.
  const launch = async (link: string) => {
    let opened = false;
    try {
      opened = await urlLauncher.current.openExternal(link);
    } catch {
      opened = false;
    }
    if (!opened) {
      snack(t("Couldn't open the app", 'تعذّر فتح التطبيق'), 2000);
      return;
    }
    // The customer may have dismissed the sheet while the launcher was still working, and then
    // there is nothing left to close.
    if (shown.current) {
      // Cleared before closing, so that a second launch finishing shortly after, as with a double
      // tap, doesn't call close again.
      shown.current = false;
      controls.close();
    }
  };

  const openWhatsapp = () => void launch(whatsappChatLink(AppConfig.supportWhatsAppNumber, text));

  // A Telegram link carries no text: the summary goes to the clipboard first, for pasting in the chat.
  const openTelegram = async () => {
    // Awaited before the launch, so the text is ready to paste by the time the chat opens.
    await clipboard.current.write(text);
    // Only the notice depends on the sheet being up. If it was dismissed during the write,
    // Telegram is still opened below.
    if (shown.current) {
      snack(
        t('Order details copied — paste them in the chat', 'تم نسخ تفاصيل الطلب — الصقها بالمحادثة'),
        3000,
      );
    }
    await launch(AppConfig.supportTelegramUrl);
  };

  return (
    <div className="ov-order-share" ref={sheet}>
      <div className="ov-order-share__handle" aria-hidden="true" />
      <h2 className="ov-order-share__title">{t('Share Order', 'مشاركة الطلب')}</h2>
      <p className="ov-order-share__subtitle">
        {t('Share the order details with support', 'شارك تفاصيل الطلب مع الدعم الفني')}
      </p>
      <pre className="ov-order-share__text" dir="auto">
        {text}
      </pre>
      <div className="ov-order-share__apps">
        <button type="button" className="ov-order-share__app" onClick={openWhatsapp}>
          <IonIcon icon={logoWhatsapp} style={{ color: '#25D366' }} aria-hidden="true" />
          <span>{t('WhatsApp', 'واتساب')}</span>
        </button>
        <button type="button" className="ov-order-share__app" onClick={() => void openTelegram()}>
          <TelegramLogo />
          <span>{t('Telegram', 'تيليجرام')}</span>
        </button>
      </div>
    </div>
  );
}

/** The share and copy-number icons at the corner of an order or top-up card. */
export function OrderShareCorner({ id, text }: { id: number; text: string }) {
  const t = useT();
  const copyNumber = async () => {
    // The clipboard takes text, so 50119 is written as "50119". The confirmation follows the
    // awaited write and doesn't appear if that write rejects.
    await clipboard.current.write(String(id));
    void showSnack(t('Order number copied', 'تم نسخ رقم الطلب'), 2000);
  };
  return (
    <span className="ov-share-corner">
      <button
        type="button"
        className="ov-share-corner__button"
        title={t('Share Order', 'مشاركة الطلب')}
        aria-label={t('Share Order', 'مشاركة الطلب')}
        onClick={(e) => {
          // Keeps the tap from also reaching a click handler on the card around the corner.
          e.stopPropagation();
          void OrderShare.showSheet(text);
        }}
      >
        <IonIcon src={shareIcon} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="ov-share-corner__button"
        title={t('Copy order number', 'نسخ رقم الطلب')}
        aria-label={t('Copy order number', 'نسخ رقم الطلب')}
        onClick={(e) => {
          // Same reason as for the share button: copying the number must not count as a tap on the
          // card.
          e.stopPropagation();
          void copyNumber();
        }}
      >
        <IonIcon src={tagIcon} aria-hidden="true" />
      </button>
    </span>
  );
}

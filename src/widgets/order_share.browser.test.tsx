/*
 * Runs the share corner and its sheet in a real browser, with fakes standing in for the clipboard
 * and the URL launcher. Each test renders a small card screen, presses the buttons by their
 * accessible names, and then reads what the fakes recorded. Three tests go through openSheet and
 * use the Arabic labels, while the last switches to English before rendering.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { type FakeUrlLauncher, urlLauncher } from '../platform/url_launcher';
import { renderApp, screen } from '../test/render_app';
import { OrderShareCorner } from './order_share';

const SHOWN = { timeout: 5000 };
/**
 * Holds line breaks, "#" and "&" on purpose. Left unencoded in a link, "#" would start the
 * fragment and "&" would start another parameter.
 */
const SUMMARY = '🧾 طلب #50119\nالمبلغ: 4.75 $\nالحالة: مكتمل & done';

function CardScreen() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Card</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <OrderShareCorner id={50119} text={SUMMARY} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Looks up the current launcher on each call, so a test doesn't hold on to an instance from an
 * earlier moment. The cast gives access to the fake's record and its accepts switch.
 */
const launcher = () => urlLauncher.current as FakeUrlLauncher;
const copied = () => (clipboard.current as FakeClipboard).written;
/**
 * The class sits on the modal and on the div inside it, so the tag name in the selector matters.
 */
const sheetOpen = () => document.querySelector('ion-modal.ov-order-share') !== null;

/**
 * Finds the button and the subtitle by their Arabic texts, so it works only while the app is shown
 * in Arabic. It returns once the sheet is visible.
 */
async function openSheet() {
  await renderApp('/card', [screen('/card', CardScreen)]);
  await page.getByRole('button', { name: 'مشاركة الطلب' }).click();
  await expect.element(page.getByText('شارك تفاصيل الطلب مع الدعم الفني'), SHOWN).toBeVisible();
}

describe('order share sheet', () => {
  it('sends the summary to support’s WhatsApp as one encoded parameter and closes', async () => {
    await openSheet();
    await page.getByRole('button', { name: 'واتساب' }).click();
    // The sheet closes only after the launcher has reported success, so the link is already
    // recorded when this poll passes.
    await expect.poll(sheetOpen, SHOWN).toBe(false);
    const link = new URL(launcher().opened[0]!);
    expect(link.host).toBe('wa.me');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe(SUMMARY);
    // Checked on the raw link, since searchParams would hand back the value already decoded.
    expect(launcher().opened[0]).toContain('%0A');
  });

  it('copies the summary before opening Telegram, and stays open saying so when no app opens', async () => {
    await openSheet();
    launcher().accepts = false;
    await page.getByRole('button', { name: 'تيليجرام' }).click();
    await expect.element(page.getByText('تعذّر فتح التطبيق'), SHOWN).toBeVisible();
    // The summary has been copied although the launch failed, because the write comes before the
    // launch.
    expect(copied()).toEqual([SUMMARY]);
    expect(launcher().opened).toEqual(['https://t.me/OrivaStoreBot']);
    expect(sheetOpen()).toBe(true);
  });

  it('shows its snack bars above the sheet, clear of the apps and their names', async () => {
    await openSheet();
    launcher().accepts = false;
    await page.getByRole('button', { name: 'تيليجرام' }).click();
    await expect.element(page.getByText('تعذّر فتح التطبيق'), SHOWN).toBeVisible();
    const sheetTop = document.querySelector('div.ov-order-share')!.getBoundingClientRect().top;
    // The bottom edge of the snack bar while it shows (a dismissed one has no box).
    const snackBottom = () => {
      // The message identifies the right toast, as the notice about the copied details may still
      // be in the page too.
      const toast = [...document.querySelectorAll('ion-toast')].find((e) => e.message === 'تعذّر فتح التطبيق');
      const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      return box && box.height > 0 ? box.bottom : null;
    };
    await expect.poll(snackBottom, SHOWN).not.toBeNull();
    // Viewport coordinates grow downwards, so a bottom edge at or above the sheet's top means the
    // two don't overlap.
    expect(snackBottom()).toBeLessThanOrEqual(sheetTop);
  });

  it('copies the order number from the corner', async () => {
    await localeController.setLocale('en');
    await renderApp('/card', [screen('/card', CardScreen)]);
    await page.getByRole('button', { name: 'Copy order number' }).click();
    await expect.element(page.getByText('Order number copied'), SHOWN).toBeVisible();
    // The bare digits are copied, without the "#" or the rest of the summary.
    expect(copied()).toEqual(['50119']);
  });
});

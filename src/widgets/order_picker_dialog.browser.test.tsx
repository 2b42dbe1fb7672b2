/*
 * Runs the order picker in a real browser page against the simulated server. Each test signs in,
 * renders a bare host page and opens the picker over it, then acts through tabs and buttons and
 * checks the promise the opener returned. That promise is the picker's result: a summary text
 * after a tap on an entry, undefined after closing.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { localeController } from '../l10n/locale_controller';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp, screen } from '../test/render_app';
import { openOrderPicker } from './order_picker_dialog';

const SHOWN = { timeout: 5000 };

function PickerHost() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Host</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * The session is stored before the app renders, so the app starts with it in place. The picker
 * opens only once the host page is visible.
 */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  const token = await sim.issueToken(101, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, 101, 'demo');
  await renderApp('/host', [screen('/host', PickerHost)]);
  await expect.element(page.getByText('Host'), SHOWN).toBeVisible();
  // Wrapped, or awaiting the opener would wait for the picker to close.
  return { result: openOrderPicker() };
}

/**
 * A function, so that each poll counts the tiles present at that moment.
 */
const tiles = () => document.querySelectorAll('.ov-picker__tile');

describe('order picker', () => {
  it('lists the 20 latest orders and top-up requests, and hands back the summary of the one tapped', async () => {
    await localeController.setLocale('en');
    const { result } = await open();
    await expect.element(page.getByText('Pick an order to share with support'), SHOWN).toBeVisible();
    // 20 orders and 20 deposits: the tiles of both lists are in the document together.
    await expect.poll(() => tiles().length, SHOWN).toBe(40);
    const orders = sim.log.find('my-orders');
    // Comparing the whole array also proves that the list was requested exactly once.
    expect(orders.map((r) => r.query.per_page)).toEqual(['20']);
    expect(sim.log.find('my-deposits').map((r) => r.query.per_page)).toEqual(['20']);
    const expired = page.getByRole('button', { name: /Payeer \$10/ });
    await expect.element(expired.getByText('1.00 $')).toBeInTheDocument();
    expect(getComputedStyle(expired.getByText('Expired').element()).color).toBe('rgb(168, 85, 247)');
    await page.getByRole('tab', { name: 'Deposits' }).click();
    // The index starts at 0, so this is the 21st match, the first one past the 20 orders.
    await page.getByRole('button', { name: /#/ }).nth(20).click();
    const text = await result;
    expect(text).toMatch(/^💰 Wallet deposit request #\d+\nAmount: \d+\.\d\d \$/);
  });

  it('says a list failed and loads it again on retry, while the other list shows', async () => {
    // Scripted before opening, because the picker loads its lists as it opens.
    sim.script('my-deposits', { networkError: true });
    const { result } = await open();
    await page.getByRole('tab', { name: 'طلبات الشحن' }).click();
    await expect.element(page.getByText('تعذر تحميل طلبات الشحن'), SHOWN).toBeVisible();
    // Only the orders are left; the retry below brings the count back to 40.
    expect(tiles().length).toBe(20);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect.poll(() => tiles().length, SHOWN).toBe(40);
    await page.getByRole('button', { name: 'إغلاق' }).click();
    expect(await result).toBeUndefined();
  });

  it('hands back an order’s summary in Arabic', async () => {
    const { result } = await open();
    await page.getByRole('button', { name: /530 جوهرة فري فاير/ }).click();
    // Compared as a whole, so the order of the lines and the player's input at the end are checked
    // too.
    expect(await result).toBe(
      '🧾 طلب #50119\nالمنتج: 530 جوهرة فري فاير\nالمبلغ: 4.75 $\nالحالة: مكتمل\nالتاريخ: 2025-12-19 18:02\nآيدي اللاعب: 998877665',
    );
  });
});

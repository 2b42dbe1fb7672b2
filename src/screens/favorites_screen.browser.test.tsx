/*
 * Drives the favourites hearts in a browser against the simulated store: on category cards, in the
 * product page's bar and on the favourites screen. The tests go through open, which signs in and
 * pushes the wanted path on top of a bare start page. Taps are checked in two places, the
 * attributes and snack bars the page draws and the list the simulator holds for the user. A
 * scripted answer has to be queued before the request it is meant for goes out.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav } from '../core/navigation';
import { categoryPath, productPath, Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { FavoritesService } from '../services/favorites_service';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp, screen } from '../test/render_app';

// The hearts wait for the favourites list, which a busy machine can hold up for several seconds.
const SHOWN = { timeout: 10_000 };
/**
 * The session is saved under this id, and the simulator files favourites under the same id, so
 * both must agree for the state checks to see the taps.
 */
const DEMO = 101;
const FREE_FIRE_100 = 2001;
const FREE_FIRE_210 = 2002;

function Start() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Start</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * The session must be stored before the app renders. English is set because the tests look for
 * English messages, while the product names stay Arabic. The push waits for /start, so the tested
 * page lies above another page.
 */
async function open(path: string): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale('en');
  await renderApp('/start', [screen('/start', Start)]);
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(path);
}

/** The heart of the product card with this name. */
function cardHeart(name: string) {
  // Ionic keeps covered pages in the document, so hidden ones are skipped; otherwise a card of the
  // same name underneath could be picked. The name must equal the label exactly. The result is
  // undefined until the card and its heart are drawn, which lets callers poll for it.
  const card = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ov-product-card')].find(
    (c) => c.querySelector('.ov-product-card__tap')?.getAttribute('aria-label') === name,
  );
  return card?.querySelector('.ov-favorite') as HTMLButtonElement | undefined;
}

describe('favourites', () => {
  it('a heart tapped on a card fills at once, is saved, and the product shows on the favourites screen', async () => {
    await open(categoryPath(20, 'Free Fire', 'free-fire'));
    await expect.poll(() => cardHeart('100 جوهرة فري فاير') !== undefined, SHOWN).toBe(true);
    await expect.poll(() => sim.log.find('favorites', 'GET').length, SHOWN).toBe(1);
    cardHeart('100 جوهرة فري فاير')!.click();
    // This uses the shorter default wait, since the fill comes from the tap and not from the
    // store's answer.
    await expect.poll(() => cardHeart('100 جوهرة فري فاير')!.getAttribute('aria-pressed')).toBe('true');
    await expect.element(page.getByText('Added to favorites'), SHOWN).toBeVisible();
    await expect.poll(() => sim.state.favorites.byUser[DEMO], SHOWN).toEqual([FREE_FIRE_100]);
    // The card's own tap did not open the product.
    expect(Nav.currentPath()).toBe('/category/20');

    Nav.push(Routes.favorites);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.favorites);
    await expect
      .poll(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ov-product-card').length, SHOWN)
      .toBe(1);
    expect(cardHeart('100 جوهرة فري فاير')!.getAttribute('aria-pressed')).toBe('true');

    // The product page's heart follows the same set, and switching it off there leaves this list alone.
    cardHeart('100 جوهرة فري فاير')!
      .parentElement!.parentElement!.querySelector<HTMLElement>('.ov-product-card__tap')!
      .click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/product');
    // The product's app bar: the favourites page under it, still sliding out, has a heart of that name too.
    const bar = page.getByRole('banner').filter({ hasText: '100 جوهرة فري فاير' });
    // The button is named after what a tap would do, so a filled heart is found as "Remove" and an
    // empty one as "Add".
    const barHeart = bar.getByRole('button', { name: 'Remove from favorites' });
    await expect.element(barHeart, SHOWN).toBeVisible();
    await barHeart.click();
    await expect.element(bar.getByRole('button', { name: 'Add to favorites' }), SHOWN).toBeVisible();
    // The user's entry stays as an empty list after the last heart goes off.
    await expect.poll(() => sim.state.favorites.byUser[DEMO], SHOWN).toEqual([]);
  });

  it('undoes the heart and says so when the store cannot be reached', async () => {
    // Seeded before the screen opens, so the first fetch already contains it. This heart is the
    // control: it must stay filled while the other one fails.
    sim.state.favorites.byUser[DEMO] = [FREE_FIRE_210];
    await open(categoryPath(20, 'Free Fire', 'free-fire'));
    await expect
      .poll(() => cardHeart('210 جوهرة فري فاير')?.getAttribute('aria-pressed'), SHOWN)
      .toBe('true');
    // Limited to POST, so only the change fails. The one-second delay leaves time to see the
    // filled heart before the error undoes it.
    sim.script('favorites', { method: 'POST', networkError: true, delayMs: 1000 });
    cardHeart('100 جوهرة فري فاير')!.click();
    // Filled at once, before the store has answered.
    expect(FavoritesService.isFavorite(FREE_FIRE_100)).toBe(true);
    await expect.element(page.getByText('Could not update favorites'), SHOWN).toBeVisible();
    expect(cardHeart('100 جوهرة فري فاير')!.getAttribute('aria-pressed')).toBe('false');
    expect(cardHeart('210 جوهرة فري فاير')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows one snack bar at a time for hearts tapped one after another', async () => {
    // How many snack bars are fully up at once, counted from Ionic's own present and dismiss events.
    let up = 0;
    // The running count falls back to zero, so the peak is kept separately. Present, dismiss,
    // present leaves a peak of 1; present, present, dismiss leaves 2.
    let most = 0;
    const presented = () => {
      up += 1;
      most = Math.max(most, up);
    };
    const dismissed = () => {
      up -= 1;
    };
    // Attached before the app opens so that no snack bar goes uncounted. A bar counts from the end
    // of its entrance to the start of its exit.
    document.addEventListener('ionToastDidPresent', presented);
    document.addEventListener('ionToastWillDismiss', dismissed);
    try {
      await open(categoryPath(20, 'Free Fire', 'free-fire'));
      await expect.poll(() => sim.log.find('favorites', 'GET').length, SHOWN).toBe(1);
      await expect.poll(() => cardHeart('210 جوهرة فري فاير') !== undefined, SHOWN).toBe(true);
      cardHeart('100 جوهرة فري فاير')!.click();
      await expect.element(page.getByText('Added to favorites'), SHOWN).toBeVisible();
      cardHeart('210 جوهرة فري فاير')!.click();
      // The saved list keeps the order of the taps.
      await expect
        .poll(() => sim.state.favorites.byUser[DEMO], SHOWN)
        .toEqual([FREE_FIRE_100, FREE_FIRE_210]);
      // The count is also zero before the first bar is up, so the peak has to move first;
      // otherwise the next wait could pass at once.
      await expect.poll(() => most, SHOWN).toBeGreaterThan(0);
      await expect.poll(() => up, SHOWN).toBe(0);
      expect(most).toBe(1);
    } finally {
      document.removeEventListener('ionToastDidPresent', presented);
      document.removeEventListener('ionToastWillDismiss', dismissed);
    }
  });

  it('puts the heart’s snack bar above the product page’s buy bar', async () => {
    await open(productPath(FREE_FIRE_100, '100 جوهرة فري فاير'));
    const heart = page.getByRole('button', { name: 'Add to favorites' });
    await expect.element(heart, SHOWN).toBeVisible();
    await heart.click();
    await expect.element(page.getByText('Added to favorites'), SHOWN).toBeVisible();
    const bar = document.querySelector('.ion-page:not(.ion-page-hidden) ion-footer');
    // Without a footer the anchor comparison below would have nothing meaningful to compare with.
    expect(bar).not.toBeNull();
    // Ionic lays the snack bar out above the element it is anchored to.
    expect(document.querySelector('ion-toast')!.positionAnchor).toBe(bar);
  });

  it('shows the empty view, and the error view with a retry when the first load fails', async () => {
    // The script covers one request, so the retry gets the simulator's ordinary answer, an empty
    // list.
    sim.script('favorites', { method: 'GET', status: 500, json: { success: false } });
    await open(Routes.favorites);
    await expect.element(page.getByText('Could not load favorites'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(page.getByText('Nothing in favorites yet'), SHOWN).toBeVisible();
  });
});

/*
 * Drives the search screen in a browser against a simulated store. Each test enters through
 * openSearch, types into the field, then reads the simulator's request log or the page. Where an
 * answer has to arrive late, a script holding it is set before the typing that sends the request,
 * and the test releases it later. Absence is checked only after the answer in question has been
 * handled, as it would otherwise prove nothing.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { routeTable } from '../app/route_table';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { heldAnswer } from '../test/held_answer';
import { loadScreens, renderApp, screen } from '../test/render_app';
import { answersTaken } from '../test/settle';
import { SEARCH_DEBOUNCE_MS } from './search_screen';

const SHOWN = { timeout: 5000 };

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
 * Enters search by a real push from a small start page. The locale is set first because the field
 * is found by its English label, and the wait for /start keeps the push from running before the
 * first route is in place.
 */
async function openSearch(): Promise<void> {
  await localeController.setLocale('en');
  await loadScreens(routeTable, Routes.search);
  await renderApp('/start', [screen('/start', Start)]);
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(Routes.search);
  await expect.element(field(), SHOWN).toBeVisible();
}

function field() {
  return page.getByRole('searchbox', { name: 'Search' });
}

/**
 * Requests appear here on arrival, so a search whose answer is still held is counted too.
 */
const searches = () => sim.log.find('search');

function categoryNames(): string[] {
  // Leaving out hidden pages keeps cards of other pages in the navigation stack from being
  // counted.
  return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ov-category-card')].map(
    (c) => c.getAttribute('aria-label') ?? '',
  );
}

// Also runs after a failed test; a clock left faked would stop the debounce of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('search screen', () => {
  it('sends one request for what was typed last, once typing pauses, and shows both sections', async () => {
    await openSearch();
    // The pause that sends a search runs on a clock the test moves, however long typing takes here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await field().fill('f');
    // The pauses here are 450 ms of the 500 needed. 'f' is too short to start a timer at all,
    // while 'fr' starts one that the next fill clears 50 ms before it fires.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    await field().fill('fr');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    await field().fill(' free ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    vi.useRealTimers();
    await expect.element(page.getByRole('heading', { name: 'Products' }), SHOWN).toBeVisible();
    // One entry shows that 'fr' was never sent, and its value that the spaces around ' free ' were
    // trimmed.
    expect(searches().map((r) => r.query.q)).toEqual(['free']);
    await expect.element(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
    expect(categoryNames()).toEqual(['Free Fire Diamonds']);
    await page.getByRole('button', { name: 'Free Fire Diamonds' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/category/20');
  });

  it('never lets the answer of an older query replace that of a newer one', async () => {
    await openSearch();
    const first = heldAnswer();
    // Holds the first search only; the second is answered while the first still waits.
    sim.script('search', { until: first.until });
    await field().fill('free');
    await expect.poll(() => searches().length, SHOWN).toBe(1);
    await field().fill('itunes');
    await expect.poll(() => categoryNames(), SHOWN).toContain('iTunes Gift Cards');
    // The first answer arrives late and is dropped.
    first.release();
    await expect.poll(() => sim.log.handled('search').length, SHOWN).toBe(2);
    // Without waiting for both answers to be taken, the next check could pass just because the
    // late one had not reached the page.
    await answersTaken('search');
    expect(categoryNames()).not.toContain('Free Fire Diamonds');
    expect(searches().map((r) => r.query.q)).toEqual(['free', 'itunes']);
  });

  it('goes back to idle when the text is shortened below two characters, dropping a running search', async () => {
    await openSearch();
    const running = heldAnswer();
    sim.script('search', { until: running.until });
    await field().fill('free');
    await expect.poll(() => searches().length, SHOWN).toBe(1);
    // One character is under the minimum, so the screen clears itself at once and the held answer
    // becomes stale.
    await field().fill('f');
    running.release();
    await expect.poll(() => sim.log.handled('search').length, SHOWN).toBe(1);
    await answersTaken('search');
    expect(categoryNames()).toEqual([]);
    await expect.element(page.getByText('No results found')).not.toBeInTheDocument();
    // A search that finishes without hits does show the message, which proves that its absence
    // above meant idle and not a missing text.
    await field().fill('qqzz');
    await expect.element(page.getByText('No results found'), SHOWN).toBeVisible();
  });

  it('draws only the products near the view of a long result list', async () => {
    for (let i = 1; i <= 300; i++) {
      sim.state.catalogue.products.push({
        ...sim.state.catalogue.products[0]!,
        id: 70000 + i,
        name: `zebra ${i}`,
        name_en: `zebra ${i}`,
      });
    }
    // Scripting the answer fixes the result at the 300 added products, whatever the simulator's
    // own search would return.
    sim.script('search', {
      json: {
        success: true,
        products: sim.state.catalogue.products
          .filter((p) => p.name.startsWith('zebra'))
          .map((p) => ({ id: p.id, name: p.name, price: p.price, images: [] })),
      },
    });
    await openSearch();
    await field().fill('zebra');
    const cell = () => document.querySelector('.ion-page:not(.ion-page-hidden) .ov-product-grid > li');
    // The cells state the size of the whole list, 300, although fewer than 40 cards are in the
    // document.
    await expect.poll(() => cell()?.getAttribute('aria-setsize'), SHOWN).toBe('300');
    expect(document.querySelectorAll('.ov-product-card').length).toBeLessThan(40);
  });
});

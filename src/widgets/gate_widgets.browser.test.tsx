/*
 * Checks the announcement bar and the app-update card in a real browser. The announcement tests
 * put a notice into the simulated store before rendering, because the bar asks for it on mount;
 * the update tests drive the card by setting the shared phase themselves. Checks that nothing is
 * shown need a wait first, since the page is just as empty before an answer has been drawn. The
 * tests that look for Arabic texts leave the locale alone, the English ones switch it.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sim } from '../../sim';
import { AppProviders } from '../app/oriva_store_app';
import type { Translate } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import { clock, fakeClock } from '../platform/clock';
import { fakeHostChannel, hostChannel } from '../platform/host_channel';
import { PatchPhase, PatchUpdateService } from '../services/patch_update_service';
import { formatNoticeRemaining, NoticeBar } from './notice_bar';
import { PatchUpdateBanner, resetPatchUpdateBanner } from './patch_update_banner';

/**
 * Milliseconds, like the clock it feeds; a banner's `endsAt` is in seconds, hence the division by
 * 1000 below.
 */
const T = 1_766_000_000_000;
/**
 * These two pick the first or the second text of a pair, so the formatter can be tested in both
 * languages without rendering a provider.
 */
const en: Translate = (e) => e;
const ar: Translate = (_, a) => a;

describe('NoticeBar', () => {
  it('shows the announcement with the time left, and closes for good on this screen', async () => {
    await localeController.setLocale('en');
    // Set before the render, so the time left is exact: the end lies 2 × 3600 + 5 × 60 = 7500
    // seconds after T, which reads "2h 5m".
    clock.use(fakeClock(T));
    sim.state.gate.banner = {
      active: true,
      text: '  Double points this weekend  ',
      endsAt: T / 1000 + 2 * 3600 + 5 * 60,
    };
    await render(
      <AppProviders>
        <NoticeBar />
      </AppProviders>,
    );
    await expect.element(page.getByRole('status')).toHaveTextContent('Double points this weekend');
    await expect.element(page.getByText('⏱️ 2h 5m left')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  it('falls back to its own title for an empty text', async () => {
    // An `endsAt` of 0 stands for no end time, so the bar must appear without the time-left text.
    sim.state.gate.banner = { active: true, text: '', endsAt: 0 };
    await render(
      <AppProviders>
        <NoticeBar />
      </AppProviders>,
    );
    await expect.element(page.getByText('إعلان من الإدارة')).toBeVisible();
    // Checked after the title is visible; earlier, the missing time would prove nothing.
    expect(page.getByText('⏱️', { exact: false }).elements()).toHaveLength(0);
  });

  it('shows nothing for an inactive banner', async () => {
    sim.state.gate.banner = { active: false, text: 'قديم', endsAt: 0 };
    await render(
      <AppProviders>
        <NoticeBar />
      </AppProviders>,
    );
    // The logged request proves that the bar has asked. The 100 ms after it give the answer time
    // to be drawn, without which the last check could pass too early.
    await expect.poll(() => sim.log.find('app-notices').length).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(document.querySelector('.ov-notice-bar')).toBeNull();
  });

  // Seconds are dropped and a zero part is left out: 3 × 3600 + 5 × 60 + 9 = 11109 seconds reads
  // "3h 5m", and 3600 reads "1h" with no minutes.
  it.each<[number, string, string]>([
    [59, 'less than a minute', 'أقل من دقيقة'],
    [25 * 60, '25m', '25 د'],
    [60 * 60, '1h', '1 س'],
    [61 * 60, '1h 1m', '1 س و1 د'],
    [3 * 3600 + 5 * 60 + 9, '3h 5m', '3 س و5 د'],
  ])('%i seconds left reads %j / %j', (seconds, english, arabic) => {
    expect(formatNoticeRemaining(en, seconds)).toBe(english);
    expect(formatNoticeRemaining(ar, seconds)).toBe(arabic);
  });

  it('a second bar within two minutes shows the notice without asking again', async () => {
    sim.state.gate.banner = { active: true, text: 'عرض', endsAt: 0 };
    await render(
      <AppProviders>
        <NoticeBar />
      </AppProviders>,
    );
    // The first answer must have been taken in before the second bar mounts.
    await expect.poll(() => page.getByText('عرض').elements().length).toBe(1);
    // The first bar stays mounted, so the text is then found twice while the log still holds one
    // request.
    await render(
      <AppProviders>
        <NoticeBar />
      </AppProviders>,
    );
    await expect.poll(() => page.getByText('عرض').elements().length).toBe(2);
    expect(sim.log.find('app-notices')).toHaveLength(1);
  });
});

describe('PatchUpdateBanner', () => {
  async function mount() {
    // Comes before the render, so that what an earlier test did to the banner does not carry over.
    // The phase is not touched here; tests set it themselves.
    resetPatchUpdateBanner();
    return render(
      <AppProviders>
        <PatchUpdateBanner />
      </AppProviders>,
    );
  }

  it('shows nothing while idle, then the download, then the ready card with a restart', async () => {
    await localeController.setLocale('en');
    const host = fakeHostChannel();
    hostChannel.use(host);
    await mount();
    expect(page.getByText('Downloading a new update…').elements()).toHaveLength(0);

    // Set after mounting: the banner has to follow the shared phase without being rendered again
    // by the test.
    PatchUpdateService.phase.set(PatchPhase.downloading);
    await expect.element(page.getByText('Downloading a new update…')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();

    PatchUpdateService.phase.set(PatchPhase.ready);
    await expect.element(page.getByText('A new update is ready ✨')).toBeVisible();
    await page.getByRole('button', { name: 'Restart' }).click();
    await expect.poll(() => host.restarts).toBe(1);
  });

  it('says to reopen the app when the host will not restart, and stays closed once closed', async () => {
    // Set before mounting this time, so the banner must pick up a phase that is already there.
    PatchUpdateService.phase.set(PatchPhase.ready);
    await mount();
    // No fake host is installed in this test, unlike the one above, and the tap is expected to end
    // in the instruction instead of a restart.
    await page.getByRole('button', { name: 'إعادة التشغيل' }).click();
    await expect
      .element(page.getByText('أغلق التطبيق بالكامل ثم افتحه من جديد لتطبيق التحديث'))
      .toBeVisible();

    await page.getByRole('button', { name: 'إغلاق' }).click();
    await expect.element(page.getByText('تحديث جديد جاهز ✨')).not.toBeInTheDocument();
  });

  it('cross-fades: the outgoing card fades out as the next one fades in, and a dismissed card folds away', async () => {
    await localeController.setLocale('en');
    PatchUpdateService.phase.set(PatchPhase.downloading);
    await mount();
    await expect.element(page.getByText('Downloading a new update…')).toBeVisible();
    // Queries afresh on every call and matches just the cards inside a leaving layer, so the
    // incoming card is not counted.
    const leaving = () =>
      document.querySelectorAll('.ov-patch-banner .ov-load-switcher__layer--leave .ov-patch-banner__card');

    PatchUpdateService.phase.set(PatchPhase.ready);
    // Both cards at once: the download card on its way out, under the ready card on its way in.
    await expect.poll(() => leaving().length).toBe(1);
    expect(leaving()[0]!.textContent).toContain('Downloading a new update…');
    await expect.element(page.getByText('A new update is ready ✨')).toBeVisible();
    // The outgoing card must also be removed from the page, not merely become transparent; the
    // longer timeout leaves room for the fade.
    await expect.poll(() => leaving().length, { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => leaving().length).toBe(1);
    expect(leaving()[0]!.textContent).toContain('A new update is ready ✨');
    // Closing has no next card to fade in, so two things are checked apart: the banner's height
    // reaches 0, and the outgoing card leaves the page.
    const banner = document.querySelector<HTMLElement>('.ov-patch-banner')!;
    await expect.poll(() => banner.getBoundingClientRect().height, { timeout: 5000 }).toBe(0);
    await expect.poll(() => leaving().length, { timeout: 5000 }).toBe(0);
  });

  it.each([PatchPhase.failed, PatchPhase.unavailable, PatchPhase.checking])(
    'shows nothing when %s',
    async (phase) => {
      PatchUpdateService.phase.set(phase);
      await mount();
      // Gives a wrongly shown card time to appear before its absence is checked.
      await new Promise((r) => setTimeout(r, 100));
      expect(document.querySelector('.ov-patch-banner__card')).toBeNull();
    },
  );
});

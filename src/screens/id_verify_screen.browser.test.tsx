/*
 * Drives the identity photo screen in a real browser against the simulated backend. Each test
 * prepares the backend if it needs a special answer, then calls openScreen, which signs in
 * customer 101 and pushes the screen on top of a blank start page. Photos come from a fake picker
 * through take, and results are checked in the page, in the backend's request log and through
 * spies on object URLs. Backend state and scripted replies have to be set before openScreen, since
 * the screen may ask for its status as soon as it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import type { SimIdRequest } from '../../sim/data/verification';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { type FakeImagePicker, imagePicker, type PickedImage } from '../platform/image_picker';
import { type FakePhotoGallery, photoGallery } from '../platform/photo_gallery';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';
import { blankStart } from '../test/result_start';

// Generous: the machine running the tests may be busy.
const SHOWN = { timeout: 10_000 };
const DEMO = 101;

async function openScreen(lang: 'ar' | 'en' = 'en') {
  // The session is stored before the app renders, so the app starts with a customer already signed
  // in.
  await SecureStorageService.saveSession(await sim.issueToken(DEMO), DEMO, 'demo');
  await localeController.setLocale(lang);
  await renderApp('/start', [blankStart()]);
  // The push waits until the start page is the current path, which leaves that page underneath for
  // the test that pops the screen.
  await expect.poll(() => Nav.currentPath(), SHOWN).toBe('/start');
  Nav.push(Routes.idVerify);
}

/**
 * Builds a new Blob on each call, so two shots for the same slot are distinct objects.
 */
const photo = (name: string): PickedImage => ({
  blob: new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }),
  name,
});

function picker(): FakeImagePicker {
  return imagePicker.current as FakeImagePicker;
}

async function take(slot: 'front' | 'back' | 'selfie') {
  // The photo must be queued before the click, because the click is what makes the screen ask the
  // picker. Waiting for the filled class keeps consecutive shots from overlapping.
  picker().queue.push(photo(`${slot}.jpg`));
  await page.getByTestId(`id-slot-${slot}`).click();
  await expect.element(page.getByTestId(`id-slot-${slot}`), SHOWN).toHaveClass(/is-filled/);
}

/**
 * Finds the button by its English label, so it fits screens opened with the default language.
 */
const submit = () => page.getByRole('button', { name: 'Submit Verification' });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the identity photos', () => {
  it('come from the camera within the limits, and all three are needed', async () => {
    await openScreen();
    await expect.element(submit(), SHOWN).toBeVisible();
    await take('front');
    await take('back');
    // With two of three photos the submit is answered by an alert and nothing reaches the backend;
    // adding the third photo also removes that alert.
    await submit().click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('You must upload all three photos');
    expect(sim.log.find('idverify-submit')).toHaveLength(0);
    await take('selfie');
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    // Requests are compared in the order taken: the front and back slots use the rear camera, the
    // selfie slot the front one.
    expect(picker().requests).toEqual([
      { source: 'camera', quality: 75, maxWidth: 1600, camera: 'rear' },
      { source: 'camera', quality: 75, maxWidth: 1600, camera: 'rear' },
      { source: 'camera', quality: 75, maxWidth: 1600, camera: 'front' },
    ]);
  });

  it('are sent once, released, never put in the gallery, and the review state follows', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // The real function is captured before the spy replaces it; calling URL.createObjectURL inside
    // the mock would call the mock again without end.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob);
      created.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    await openScreen();
    await expect.element(submit(), SHOWN).toBeVisible();
    await take('front');
    await take('front');
    // The replaced photo is let go at once.
    expect(revoked).toEqual([created[0]]);
    await take('back');
    await take('selfie');
    // The element is held and clicked directly, so the second click goes out 60 ms after the first
    // without waiting for the button to be ready. The log must still show one submission.
    const button = submit().element() as HTMLElement;
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 60));
    button.click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog, SHOWN).toHaveTextContent('تم استلام صورك، رح نراجعها بأقرب وقت');
    expect(sim.log.find('idverify-submit')).toHaveLength(1);
    // Front was taken twice, then back and selfie, and each URL created along the way must have
    // been revoked. Sets are compared, so the order of release does not matter.
    expect(new Set(revoked)).toEqual(new Set(created));
    expect((photoGallery.current as FakePhotoGallery).saved).toEqual([]);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect
      .element(page.getByTestId('id-pending'), SHOWN)
      .toHaveTextContent('Your request is under review');
  });

  it('are let go when the screen closes', async () => {
    // This spy has no replacement, so URLs are really revoked while the calls are counted: none
    // while the photo is shown, one after the pop.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    await openScreen();
    await expect.element(submit(), SHOWN).toBeVisible();
    await take('front');
    expect(revoked).not.toHaveBeenCalled();
    Nav.pop();
    await expect.poll(() => revoked.mock.calls.length, SHOWN).toBe(1);
  });

  it('stay for another try after a refused upload', async () => {
    // The refusal's own message is expected in the alert, and the selfie slot must stay filled so
    // the customer need not take the photo again.
    sim.script('idverify-submit', { status: 400, json: { success: false, message: 'Blurry photos' } });
    await openScreen();
    await expect.element(submit(), SHOWN).toBeVisible();
    await take('front');
    await take('back');
    await take('selfie');
    await submit().click();
    await expect.element(page.getByRole('alert'), SHOWN).toHaveTextContent('Blurry photos');
    await expect.element(page.getByTestId('id-slot-selfie')).toHaveClass(/is-filled/);
  });
});

describe('the review state', () => {
  // Each row holds the title, the fields that differ from a blank request, a text that must
  // appear, and the reason line, or null when no reason may be shown.
  it.each<[string, Partial<SimIdRequest>, string, string | null]>([
    ['approved', { status: 'approved' }, 'Your account is verified ✅', null],
    ['pending', { status: 'pending', requestedAt: 'منذ ساعتين' }, 'منذ ساعتين', null],
    ['revoked', { status: 'revoked' }, 'Your identity verification was revoked.', null],
    [
      'rejected',
      { status: 'rejected', rejectReason: 'Blurry' },
      'Your previous request was rejected.',
      'Reason: Blurry',
    ],
  ])('shows a request %s', async (_, request, text, reason) => {
    // The row's fields are spread last and so override the blank defaults: the rejected row
    // replaces status and rejectReason but keeps the empty photos list.
    sim.state.verification.ids[DEMO] = {
      status: 'none',
      requestedAt: '',
      rejectReason: '',
      photos: [],
      ...request,
    };
    await openScreen();
    // Matches part of a text, so the pending row can look for just its time phrase inside a longer
    // sentence.
    await expect.element(page.getByText(text, { exact: false }), SHOWN).toBeVisible();
    if (reason) await expect.element(page.getByText(reason)).toBeVisible();
    else expect(page.getByText(/^Reason/).elements()).toHaveLength(0);
  });

  it('shows the form without a notice for a state it does not know', async () => {
    // An unrecognised status inside a successful reply must fall back to the plain form, with the
    // submit button present and no note.
    sim.script('idverify-status', { json: { success: true, data: { status: 'frozen' } } });
    await openScreen();
    await expect.element(submit(), SHOWN).toBeVisible();
    expect(page.getByRole('note').elements()).toHaveLength(0);
  });
});

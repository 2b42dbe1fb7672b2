/*
 * Runs the whole app in a browser to check two things: that a language switch reaches texts,
 * direction and storage without losing what screens hold, and that unknown addresses or screens
 * that fail to load still leave a way out. Tests move through Nav and read back the visible page,
 * the document's attributes and the current path. The failure tests add a lazy screen that rejects
 * when it is first rendered.
 */
import { lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { preferences } from '../platform/preferences';
import { renderApp, screen } from '../test/render_app';
import { reloadApp } from './screen_load_boundary';

/**
 * Kept because restoreAllMocks does not undo a plain assignment to reloadApp.current.
 */
const reloadPage = reloadApp.current;
afterEach(() => {
  reloadApp.current = reloadPage;
  vi.restoreAllMocks();
});

const SHOWN = { timeout: 5000 };

describe('the app follows the chosen language', () => {
  it('starts in Arabic, right to left', async () => {
    await renderApp(Routes.login);
    await expect.element(page.getByText('أهلاً فيك من جديد 👋'), SHOWN).toBeVisible();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    // Checks the direction the content really gets, not only the attribute on the document.
    const content = document.querySelector('ion-content') as HTMLElement;
    expect(getComputedStyle(content).direction).toBe('rtl');
  });

  it('switches the whole app to English left to right at once, keeping what screens hold', async () => {
    await renderApp(Routes.login);
    const username = page.getByRole('textbox', { name: 'اسم المستخدم أو الإيميل' });
    await username.fill('sara@example.com');
    // The login screen stays mounted beneath, so the switch below happens while it is covered and
    // its typed text must survive.
    Nav.push(Routes.register);
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.register);

    await localeController.toggle();
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    // The choice is also stored, not just applied to the page.
    expect(await preferences.current.get('app_locale')).toBe('en');

    Nav.pop();
    await expect.element(page.getByText('Welcome back 👋'), SHOWN).toBeVisible();
    await expect.element(page.getByText('أهلاً فيك من جديد 👋')).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('textbox', { name: 'Username or Email' }))
      .toHaveValue('sara@example.com');
    // The outlet may hold hidden pages as well, so a bare ion-content selector could pick one that
    // isn't showing.
    const content = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
    expect(getComputedStyle(content as HTMLElement).direction).toBe('ltr');

    await localeController.toggle();
    // This second switch happens with the login screen on top, the other case besides the covered
    // one.
    await expect.element(page.getByText('أهلاً فيك من جديد 👋')).toBeVisible();
    expect(document.documentElement.dir).toBe('rtl');
    await expect
      .element(page.getByRole('textbox', { name: 'اسم المستخدم أو الإيميل' }))
      .toHaveValue('sara@example.com');
  });
});

describe('addresses that lead nowhere', () => {
  it('an unknown address shows a page-not-found screen whose button leads home', async () => {
    await localeController.setLocale('en');
    await renderApp('/nonexistent');
    await expect.element(page.getByText('Page not found'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Go to home' }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.gate);
    // The button must replace the stack; a push would leave the unknown address to go back to.
    expect(Nav.canGoBack()).toBe(false);
  });

  it('a screen whose code fails to load shows the error view, whose retry loads the app again', async () => {
    const reload = vi.fn();
    // Set before rendering, since a real reload would take the test page itself away.
    reloadApp.current = reload;
    // React logs errors caught by a boundary; this one is expected, so the output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await localeController.setLocale('en');
    await renderApp('/broken', [screen('/broken', Broken)]);
    await expect.element(page.getByText('Failed to load data'), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each(['ar', 'en'] as const)(
    '[%s] a screen whose code fails to load keeps its back arrow',
    async (lang) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const Broken = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
      await localeController.setLocale(lang);
      // Starts at login so that the broken screen has one beneath it to go back to.
      await renderApp(Routes.login, [screen('/broken', Broken)]);
      // Waits until login is showing before pushing on top of it.
      await expect.element(page.getByRole('textbox').first(), SHOWN).toBeVisible();
      Nav.push('/broken');
      // The button is found by its accessible name, which follows the language.
      const back = page.getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع' });
      await expect.element(back, SHOWN).toBeVisible();
      await back.click();
      await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.login);
    },
  );
});

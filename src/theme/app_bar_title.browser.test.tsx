/*
 * Checks with real layout that a title stays in the middle of its app bar whatever buttons stand
 * beside it. Each case sets the language, renders a small screen at its own route and, where a
 * back arrow is wanted, starts on another screen and pushes the bar's route over it. The distance
 * between the two middles is then read from the live page.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import menuIcon from '@material-design-icons/svg/filled/menu.svg';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Nav } from '../core/navigation';
import { localeController } from '../l10n/locale_controller';
import { renderApp, screen } from '../test/render_app';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';

const SHOWN = { timeout: 5000 };

/** An app bar as the screens build theirs: an optional menu button, the title, the back arrow. */
function Bar({ title, menu }: { title: string; menu: boolean }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {menu && (
            <IonButtons slot="start">
              <IonButton aria-label="Menu">
                <IonIcon slot="icon-only" src={menuIcon} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/**
 * Its title differs from the one under test, so a search by text cannot pick the bar of the screen
 * underneath.
 */
const First = () => <Bar title="First" menu={false} />;
const WithMenu = () => <Bar title="Settings" menu />;
const WithoutMenu = () => <Bar title="Settings" menu={false} />;

/** How far the middle of the title's text is from the middle of its bar, in CSS pixels. */
function offCentre(title: string): number {
  // Two pages can be in the outlet during a transition, so the title is picked by its text among
  // the pages not hidden.
  const shown = [
    ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title'),
  ];
  const element = shown.find((t) => t.textContent === title)!;
  const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
  // The title element can be wider than its words; a range around its contents gives the box of
  // the text itself. With a bar from 0 to 400 and text from 170 to 226, the middles are 200 and
  // 198, so the result is 2, which the test no longer accepts.
  const text = document.createRange();
  text.selectNodeContents(element);
  const box = text.getBoundingClientRect();
  return Math.abs(box.left + box.width / 2 - (bar.left + bar.width / 2));
}

describe.each(['ar', 'en'] as const)('an app bar title in %s', (lang) => {
  it.each([
    ['a menu button and no back arrow', true, false],
    ['a menu button and the back arrow', true, true],
    ['the back arrow alone', false, true],
    ['no buttons at all', false, false],
  ])('sits in the middle of the bar with %s', async (_, menu, pushed) => {
    await localeController.setLocale(lang);
    const title = 'Settings';
    const routes = [screen('/first', First), screen('/bar', menu ? WithMenu : WithoutMenu)];
    await renderApp(pushed ? '/first' : '/bar', routes);
    if (pushed) Nav.push('/bar');
    await expect.element(page.getByText(title), SHOWN).toBeVisible();
    if (pushed)
      await expect.element(page.getByRole('button', { name: lang === 'en' ? 'Back' : 'رجوع' })).toBeVisible();
    // Polled because layout may still be changing when the title first becomes visible.
    await expect.poll(() => offCentre(title), SHOWN).toBeLessThan(2);
  });
});

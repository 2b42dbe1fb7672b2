/*
 * Drives the account screen in a real browser page against the simulated store in sim, from a
 * saved session to the requests the store receives. Most tests follow one path: optionally script
 * a reply, open the app through openAccount, act through visible labels and roles, then check the
 * page, sim.log or both. Scripts for the account request have to be set before openAccount,
 * because the screen loads as soon as it is rendered. The suites cover the profile and its form in
 * both languages, the layout of long names and field labels, and the password dialog.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../sim';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { localeController } from '../l10n/locale_controller';
import { clipboard, type FakeClipboard } from '../platform/clipboard';
import { SecureStorageService } from '../services/secure_storage_service';
import { renderApp } from '../test/render_app';

/**
 * Up to five seconds for anything that waits on app start-up, a request or a page change; other
 * assertions keep the default limit.
 */
const SHOWN = { timeout: 5000 };

/**
 * Rendering comes last so the app starts with the language and session already in place. By
 * default it opens user 101 as "demo"; any other id is stored under the name "lina".
 */
async function openAccount(lang: 'ar' | 'en' = 'en', userId = 101) {
  await localeController.setLocale(lang);
  // 30 * 86,400 gives 2,592,000 seconds, a token good for thirty days, so it cannot expire during
  // a run.
  const token = await sim.issueToken(userId, { expiresInSeconds: 30 * 86_400 });
  await SecureStorageService.saveSession(token, userId, userId === 101 ? 'demo' : 'lina');
  await renderApp(Routes.account);
}

/**
 * Builds a scripted account reply with blank names. The given fields are spread last, so they
 * override the defaults, and anything not listed, such as country, is simply absent from the
 * reply.
 */
function account(fields: Record<string, unknown>) {
  return {
    json: {
      success: true,
      data: { username: 'demo', email: 'demo@oriva.test', first_name: '', last_name: '', ...fields },
    },
  };
}

/** The native input of the Ionic field with this label. */
function input(label: string): HTMLInputElement {
  // The lookup does not wait: element() throws if the field is not there yet, so tests first await
  // something that appears with the loaded account. The exact match keeps "Password" from matching
  // longer labels.
  return page.getByLabelText(label, { exact: true }).element() as HTMLInputElement;
}

async function type(label: string, text: string): Promise<void> {
  // fill replaces the field's whole content rather than adding to it, so typing again over a
  // rejected value needs no clearing.
  await page.getByLabelText(label, { exact: true }).fill(text);
}

/**
 * Finds a dialog by its accessible name, which the password form takes from its title.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });

// The whole block runs once per language; expected texts are chosen inside the test by lang.
describe.each(['ar', 'en'] as const)('my account in %s', (lang) => {
  it('shows the profile and locks the stored first name', async () => {
    await openAccount(lang);
    await expect.element(page.getByRole('heading', { name: 'أحمد' }), SHOWN).toBeVisible();
    await expect.element(page.getByText('@demo')).toBeVisible();
    await expect.element(page.getByTestId('account-points')).toHaveTextContent('1250');
    await expect.element(page.getByText(lang === 'en' ? 'Verified account' : 'حساب موثّق')).toBeVisible();
    // A stored first name locks its field, while this user's last name is still blank and
    // therefore editable.
    expect(input(lang === 'en' ? 'First Name' : 'الاسم الأول').readOnly).toBe(true);
    expect(input(lang === 'en' ? 'Last Name' : 'الاسم الأخير').readOnly).toBe(false);
    await expect
      .element(
        page.getByText(
          lang === 'en' ? 'First and last name cannot be changed' : 'لا يمكن تعديل الاسم الأول',
          { exact: false },
        ),
      )
      .toBeVisible();
    // The identity prompt is rendered only for unverified accounts, and the chip checked above
    // shows this one is verified.
    expect(document.querySelector('.ov-account-verify')).toBeNull();
    await new Promise((r) => setTimeout(r, 400));
    // Saves a picture per language for people to look at; no assertion compares it.
    await page.screenshot({ path: `../../test-results/screens/account-${lang}.png` });

    await page.getByRole('button', { name: lang === 'en' ? 'Copy 📧 Email' : 'نسخ 📧 الإيميل' }).click();
    await expect
      .element(page.getByText(lang === 'en' ? '📧 Email copied' : 'تم نسخ 📧 الإيميل'))
      .toBeVisible();
    // The toast only shows that the write reported success. The fake clipboard's text proves that
    // the address itself was written, without the label.
    expect((clipboard.current as FakeClipboard).text).toBe('demo@oriva.test');
  });
});

describe('my account', () => {
  it('saves the trimmed details, after which the new last name is locked', async () => {
    await openAccount();
    await expect.element(page.getByRole('heading', { name: 'أحمد' }), SHOWN).toBeVisible();
    // The spaces around both values are deliberate: the request below must carry them trimmed.
    await type('Last Name', '  الخطيب ');
    await type('WhatsApp Number', ' +963955000111 ');
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(page.getByText('✅ تم حفظ بياناتك'), SHOWN).toBeVisible();
    // First name and country were never touched, so they come from the loaded profile; the gender
    // is the button's own value, "female", not its translated caption.
    expect(sim.log.find('update-account')[0]!.form).toEqual({
      first_name: 'أحمد',
      last_name: 'الخطيب',
      whatsapp: '+963955000111',
      country: 'سوريا',
      gender: 'female',
    });
    // Polled because the lock does not come from typing. After the save the screen loads the
    // account again, and the field turns read-only once the stored last name is no longer blank.
    await expect.poll(() => input('Last Name').readOnly, SHOWN).toBe(true);
    await expect.element(page.getByRole('heading', { name: 'أحمد الخطيب' })).toBeVisible();
  });

  it('asks for the required details and a country before sending anything', async () => {
    // Each value exercises one rule: whatsapp holds only spaces and must count as missing, "Syria"
    // is not accepted as a listed country and leaves the choice empty, and "أنثى" must still light
    // the Female button.
    sim.script(
      'my-account',
      account({ first_name: 'Lina', country: 'Syria', gender: 'أنثى', whatsapp: '   ' }),
    );
    await openAccount();
    await expect.element(page.getByRole('heading', { name: 'Lina' }), SHOWN).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Female' }))
      .toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // Both field errors appear after a single press, while the country message waits until the
    // fields are filled in.
    await expect.element(page.getByText(/Last name is required/)).toBeVisible();
    await expect.element(page.getByText(/WhatsApp number is required/)).toBeVisible();
    await type('Last Name', 'Haddad');
    await type('WhatsApp Number', '+963955000111');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(page.getByText('Please select your country')).toBeVisible();
    // All the checks run before the request, so two presses of Save have sent nothing.
    expect(sim.log.find('update-account')).toHaveLength(0);
  });

  it('a refused save shows the store’s words in the form', async () => {
    await openAccount();
    await expect.element(page.getByRole('heading', { name: 'أحمد' }), SHOWN).toBeVisible();
    await type('Last Name', 'الخطيب');
    // Scripted after the account is on screen and just before the press, so the refusal answers
    // this save.
    sim.script('update-account', { status: 400, json: { success: false, message: 'رقم غير صالح' } });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect.element(page.getByRole('alert'), SHOWN).toHaveTextContent('رقم غير صالح');
    // A refused save does not reload the account, so the typed name is still there to correct.
    expect(input('Last Name').value).toBe('الخطيب');
  });

  it('a failed first load shows the error view, whose retry loads the account', async () => {
    // The failure answers the first request only; the retry below gets the demo user's real
    // profile from the sim.
    sim.script('my-account', { networkError: true });
    await openAccount();
    await expect.element(page.getByText("Couldn't load account data"), SHOWN).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.element(page.getByRole('heading', { name: 'أحمد' }), SHOWN).toBeVisible();
  });

  it('an unverified customer is led to the identity check, and the account loads again on return', async () => {
    await openAccount('en', 102);
    await expect.element(page.getByRole('heading', { name: 'lina' }), SHOWN).toBeVisible();
    await page.getByRole('button', { name: /Account not verified/ }).click();
    await expect.poll(() => Nav.currentPath(), SHOWN).toBe(Routes.idVerify);
    await expect.element(page.getByText('ID front side'), SHOWN).toBeVisible();
    // Counted right before going back, so the comparison with loads + 1 isolates the one reload
    // caused by the return.
    const loads = sim.log.find('my-account').length;
    Nav.pop();
    await expect.poll(() => sim.log.find('my-account').length, SHOWN).toBe(loads + 1);
  });
});

describe('my account layout', () => {
  /** The box of the Ionic field with this label, its floated label and its error line. */
  function field(label: string) {
    const host = [...document.querySelectorAll('ion-input.ov-account-field')].find(
      (e) => e.querySelector('.label-text')?.textContent === label,
    )!;
    return {
      box: host.querySelector('.input-wrapper')!.getBoundingClientRect(),
      label: host.querySelector('.label-text')!.getBoundingClientRect(),
      error: host.querySelector('.error-text')?.getBoundingClientRect() ?? null,
    };
  }

  it.each([
    ['ar', 'عبدالرحمنعبدالرحمنعبدالرحمنعبدالرحمنعبدالرحمن'],
    ['en', 'Maximilianmaximilianmaximilianmaximilianmaximilian'],
  ] as const)('in %s a long name without spaces stays on the profile card', async (lang, name) => {
    // The English sample is 50 letters with no break point. The last name stays blank, so the
    // heading consists of this name alone.
    sim.script('my-account', account({ first_name: name }));
    await openAccount(lang);
    const heading = page.getByRole('heading', { name });
    await expect.element(heading, SHOWN).toBeVisible();
    const card = document.querySelector('.ov-account-card')!.getBoundingClientRect();
    const box = heading.element().getBoundingClientRect();
    // Both edges are checked, so overflow is caught whether the text runs from the left or from
    // the right.
    expect(box.left).toBeGreaterThanOrEqual(card.left);
    expect(box.right).toBeLessThanOrEqual(card.right);
  });

  it.each([
    ['ar', 'الاسم الأول', 'رقم الواتساب', 'حفظ التعديلات', 'right'],
    ['en', 'First Name', 'WhatsApp Number', 'Save Changes', 'left'],
  ] as const)(
    'in %s the floated labels sit inside their boxes, and an empty WhatsApp field speaks on the reading side',
    async (lang, firstName, whatsapp, save, side) => {
      // Both names are present and only WhatsApp is blank, so Save raises the error line on that
      // one field.
      sim.script('my-account', account({ first_name: 'أحمد', last_name: 'علي', whatsapp: '' }));
      await openAccount(lang);
      await expect.element(page.getByRole('heading', { name: 'أحمد علي' }), SHOWN).toBeVisible();
      // A field holding text floats its label; the label must not cross the box's top edge.
      await expect
        .poll(() => field(firstName).label.top, SHOWN)
        .toBeGreaterThanOrEqual(field(firstName).box.top);
      await page.getByRole('button', { name: save }).click();
      await expect.poll(() => field(whatsapp).error, SHOWN).not.toBeNull();
      const { box, label, error } = field(whatsapp);
      // Each line starts within the box's padding from the side the customer reads from.
      for (const line of [label, error!]) {
        // The gap is measured inward from the reading side. In Arabic, a box ending at 380 and a
        // line ending at 364 give 16, which passes; a negative gap means the line sticks out, and
        // 24 or more means it starts too far in.
        const gap = side === 'right' ? box.right - line.right : line.left - box.left;
        expect(gap).toBeGreaterThanOrEqual(0);
        expect(gap).toBeLessThan(24);
      }
    },
  );
});

describe('password dialog', () => {
  it('checks the length before the match, then changes the password and closes', async () => {
    await openAccount();
    await page.getByRole('button', { name: 'Change Password' }).click();
    const form = dialog('🔐 Change Password');
    await expect.element(form, SHOWN).toBeVisible();
    // Pressed with every field empty, so this also shows that the current password is checked
    // before the new one.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent('Current password is required');
    await type('Current Password', 'wrong-one');
    // Five characters, one short of the limit, while the confirmation is still empty. Length and
    // match would both fail, and the length message must win.
    await type('New Password', '12345');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(form.getByRole('alert'))
      .toHaveTextContent('New password must be at least 6 characters');
    await type('New Password', 'fresh-pass');
    await type('Confirm Password', 'fresh-pas');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.element(form.getByRole('alert')).toHaveTextContent("Passwords don't match");
    await type('Confirm Password', 'fresh-pass');
    await form.getByRole('button', { name: 'Save' }).click();
    // The first attempt to pass all local checks reaches the store, which rejects the wrong
    // current password with its own Arabic text even though the screen is in English.
    await expect.element(form.getByRole('alert'), SHOWN).toHaveTextContent('كلمة السر الحالية غير صحيحة');
    await new Promise((r) => setTimeout(r, 300));
    await page.screenshot({ path: '../../test-results/screens/account-password-en.png' });

    // Only the current password is corrected; the new one and its confirmation must have survived
    // the refusal for this second attempt to succeed.
    await type('Current Password', 'demo1234');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('✅ تم تغيير كلمة السر بنجاح'), SHOWN).toBeVisible();
    await expect.element(form).not.toBeInTheDocument();
    expect(sim.user(101)!.password).toBe('fresh-pass');
    // One refused and one accepted request. The three attempts stopped by local checks do not
    // appear, and the single account load below shows that changing the password does not reload
    // the profile.
    expect(sim.log.find('change-password')).toHaveLength(2);
    expect(sim.log.find('my-account')).toHaveLength(1);
  });

  it('a Google account sets a first password without the current one', async () => {
    // is_google switches the button, the dialog title and the set of fields.
    sim.script('my-account', account({ first_name: 'Sam', is_google: true }));
    await openAccount();
    await page.getByRole('button', { name: 'Set Password' }).click();
    const form = dialog('🔐 Set Password');
    await expect.element(form, SHOWN).toBeVisible();
    expect(page.getByLabelText('Current Password').query()).toBeNull();
    // The reply has no message, so the words in the toast checked below do not come from the
    // store.
    sim.script('change-password', { json: { success: true } });
    await type('New Password', 'google-pass');
    await type('Confirm Password', 'google-pass');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('✅ تم تغيير كلمة السر'), SHOWN).toBeVisible();
    // The current password is sent as an empty value rather than left out of the form.
    expect(sim.log.last('change-password')!.form).toEqual({
      current_password: '',
      new_password: 'google-pass',
    });
  });
});

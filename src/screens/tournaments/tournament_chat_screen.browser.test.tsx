/*
 * Exercises the match chat in a real browser against the simulated store `sim`, after checking its
 * two pure helpers, newMessages and afterSend, on their own. Each screen test goes through
 * openChat, which signs in, picks the language and waits for the first page of messages. Messages
 * a test wants in that first page are pushed into `sim.state` before the call. What the screen did
 * is then read from three places: the drawn page, the requests in `sim.log`, and the sounds kept
 * by the fake audio.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { sim } from '../../../sim';
import { TOURNAMENT_IDS } from '../../../sim/data/tournaments';
import { tournamentPath } from '../../core/routes';
import { localeController } from '../../l10n/locale_controller';
import { TChatMsg } from '../../models/tournament';
import { audio, type FakeAudio } from '../../platform/audio';
import { SecureStorageService } from '../../services/secure_storage_service';
import { Sfx } from '../../services/sfx';
import { heldAnswer } from '../../test/held_answer';
import { renderApp } from '../../test/render_app';
import { afterSend, newMessages } from './tournament_chat_screen';

const SHOWN = { timeout: 5000 };
const DUEL = TOURNAMENT_IDS.duel;
/**
 * Reading and sending share this one path, so each lookup in the log also names the method, GET or
 * POST.
 */
const CHAT = `tournaments/${DUEL}/match/9001/chat`;

/**
 * The notice awaited at the end is drawn only once the first page has loaded. A test therefore
 * starts with one GET already answered and the composer ready.
 */
async function openChat(lang: 'ar' | 'en' = 'en'): Promise<void> {
  await SecureStorageService.saveSession(await sim.issueToken(101), 101, 'demo');
  await localeController.setLocale(lang);
  await Sfx.init();
  await renderApp(tournamentPath(DUEL));
  await page.getByRole('button', { name: lang === 'en' ? /^Match chat/ : /^شات المباراة/ }).click();
  await expect
    .element(
      page.getByText(
        lang === 'en'
          ? 'Talk here only · the chat is kept as evidence'
          : 'التواصل هون بس · المحادثة محفوظة كدليل',
      ),
      SHOWN,
    )
    .toBeVisible();
}

const input = () => page.getByRole('textbox', { name: 'Type a message...' });
const msg = (id: number, sender: string, body: string) =>
  TChatMsg.fromJson({ id, sender, kind: 'text', body });

describe('match chat rules', () => {
  // Arrival order is kept, not id order: with 5 and 9 held, incoming 11, 10, 11 gives 11, 10. The
  // second 11 is dropped because ids taken from the same batch count as known too.
  it('appends only messages it has not seen, in their order', () => {
    const held = [msg(5, 'me', 'a'), msg(9, 'opponent', 'b')];
    expect(newMessages(held, [msg(9, 'opponent', 'b')])).toEqual([]);
    expect(
      newMessages(held, [msg(11, 'me', 'c'), msg(10, 'admin', 'd'), msg(11, 'me', 'c')]).map((m) => m.id),
    ).toEqual([11, 10]);
  });

  // In the second row cutting "hello" leaves " and more", and its leading space goes as well. In
  // the third the field no longer begins with the sent text, so nothing is cut.
  it.each([
    ['hello', 'hello', ''],
    ['hello and more', 'hello', 'and more'],
    ['something else', 'hello', 'something else'],
  ])('after sending %j the field holds what was typed meanwhile', (now, sent, left) => {
    expect(afterSend(now, sent)).toBe(left);
  });
});

describe('TournamentChatScreen', () => {
  it('sends a trimmed text, asks for newer messages only, and shows the opponent reply with a sound', async () => {
    await openChat();
    expect(sim.log.find(CHAT, 'GET')[0]!.query.after).toBe('0');
    // The request carries the trimmed text, yet the field must still end up empty although it held
    // the spaces.
    await input().fill('  hello  ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.element(page.getByText('hello', { exact: true }), SHOWN).toBeVisible();
    // The message shows while it is on its way; wait for the store to have it.
    await expect.poll(() => sim.log.find(CHAT, 'POST').length, SHOWN).toBe(1);
    expect(sim.log.find(CHAT, 'POST')[0]!.form).toEqual({ kind: 'text', body: 'hello', after: '0' });
    await expect.element(input(), SHOWN).toHaveValue('');
    // The reply comes with a poll, and polls run every four seconds, so the wait leaves room for
    // two of them.
    await expect.element(page.getByText('أهلين! جاهز؟'), { timeout: 9000 }).toBeVisible();
    expect((audio.current as FakeAudio).played.filter((p) => p.id === 'sfx_code')).toHaveLength(1);
    // A poll already on its way while the message was sent still asks from 0; the next one asks for newer.
    await expect
      .poll(() => Number(sim.log.find(CHAT, 'GET').at(-1)!.query.after), { timeout: 9000 })
      .toBeGreaterThan(0);
  });

  it('shows markup as plain text', async () => {
    sim.state.tournaments.list
      .find((t) => t.id === DUEL)!
      .matches[0]!.chat.push({
        id: 90,
        from: 102,
        kind: 'text',
        body: '<img src=x onerror="window.__hacked=1"><b>bold</b>',
        image: null,
        blocked: false,
        at: new Date().toISOString(),
      });
    await openChat();
    await expect
      .element(page.getByText('<img src=x onerror="window.__hacked=1"><b>bold</b>'), SHOWN)
      .toBeVisible();
    // Seeing the literal text is half of the proof; the other half is that no element was built
    // from it. Had the body been parsed as HTML, the broken image would have run its handler and
    // set the flag read below.
    expect(document.querySelector('.ov-tc-list img, .ov-tc-list b')).toBeNull();
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('shares the account the player registered with', async () => {
    await openChat();
    await page.getByRole('button', { name: 'Share my account' }).click();
    await expect.element(page.getByText('My game account'), SHOWN).toBeVisible();
    expect(document.querySelector('.ov-tc-bubble__share-body')?.textContent).toBe('DemoFC · EF-77120');
    // The request has no body for this kind. The account line in the bubble is the body of the
    // message the store sent back.
    expect(sim.log.find(CHAT, 'POST')[0]!.form).toMatchObject({ kind: 'share', body: '' });
    expect(document.body.textContent).not.toContain('اكتب رسالة');
  });

  it.each([
    ['https://cdn.example/shot.png', 'drawn'],
    ['http://127.0.0.1:8787/sim-images/chat-1.png', 'drawn'],
    ['http://tracker.example/pixel.png', 'never fetched'],
    ['//tracker.example/pixel.png', 'never fetched'],
    ['javascript:alert(1)', 'never fetched'],
    ['file:///data/data/app/secret.png', 'never fetched'],
  ])('keeps the picture at %s %s: only the store and https are fetched', async (image, drawn) => {
    // The text message behind the picture is a marker: once it is visible the list has been drawn,
    // so a missing picture was refused and is not merely late.
    sim.state.tournaments.list
      .find((t) => t.id === DUEL)!
      .matches[0]!.chat.push(
        { id: 90, from: 102, kind: 'image', body: null, image, blocked: false, at: new Date().toISOString() },
        {
          id: 91,
          from: 102,
          kind: 'text',
          body: 'after the picture',
          image: null,
          blocked: false,
          at: new Date().toISOString(),
        },
      );
    await openChat();
    await expect.element(page.getByText('after the picture'), SHOWN).toBeVisible();
    // The attribute is read instead of the `src` property, which would give the address as
    // resolved against the page and not as it was written.
    const pictures = [...document.querySelectorAll('.ov-tc-list img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(drawn === 'drawn' ? [image] : []);
  });

  it('opens at the newest message, and keeps it in sight as the composer grows', async () => {
    sim.state.tournaments.list
      .find((t) => t.id === DUEL)!
      .matches[0]!.chat.push(
        ...Array.from({ length: 30 }, (_, i) => ({
          id: 100 + i,
          from: 102,
          kind: 'text',
          body: `message ${i + 1}`,
          image: null,
          blocked: false,
          at: new Date().toISOString(),
        })),
      );
    await openChat();
    const content = document.querySelector('ion-content.ov-tc') as HTMLIonContentElement;
    const list = await content.getScrollElement();
    // Scroll offsets can be fractional while the two heights are whole numbers, so less than one
    // pixel from the end counts as the end.
    const atEnd = () => list.scrollHeight - list.clientHeight - list.scrollTop < 1;
    await expect.poll(atEnd, SHOWN).toBe(true);
    const height = list.clientHeight;
    await input().fill('one\ntwo\nthree\nfour');
    // The shrinking is awaited first. Without it the next check could pass on the layout from
    // before the composer grew.
    await expect.poll(() => list.clientHeight, SHOWN).toBeLessThan(height);
    await expect.poll(atEnd, SHOWN).toBe(true);
  });

  it('keeps text typed while a send is on its way, and marks a withheld message', async () => {
    await openChat();
    const send = heldAnswer();
    // Only the POST is held back; polls keep being answered while the send waits.
    sim.script(CHAT, { method: 'POST', until: send.until });
    await input().fill('call me 0991234567');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // A disabled chip shows that the send has begun, so the text filled in next really is typed
    // during it.
    await expect.element(page.getByRole('button', { name: 'Ready ✓' })).toBeDisabled();
    await input().fill('call me 0991234567 later');
    send.release();
    await expect.element(page.getByText('A message with a number or link was blocked'), SHOWN).toBeVisible();
    // The field held the sent text plus " later"; the sent part is cut and the space trimmed. That
    // the message was withheld does not bring its text back.
    await expect.element(input()).toHaveValue('later');
    expect(sim.log.find(CHAT, 'POST')).toHaveLength(1);
  });

  it('sends a quick chip in the language shown', async () => {
    await openChat('ar');
    await page.getByRole('button', { name: 'جاهز ✓' }).click();
    await expect.poll(() => sim.log.find(CHAT, 'POST').length, SHOWN).toBe(1);
    // The body is the label in the language on screen, so an Arabic player sends the Arabic
    // wording.
    expect(sim.log.find(CHAT, 'POST')[0]!.form).toMatchObject({ kind: 'quick', body: 'جاهز ✓' });
  });
});

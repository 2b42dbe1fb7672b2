/*
 * Covers the way from a link's text to the tournament target that the app opens. The parser is
 * tested first with accepted and ignored links, then the service with a fake link source. An
 * accepted link sets the `tapped` target of `PushService`, and a referrer is kept per tournament
 * in `referrals`. Both are shared state, so the expected values rely on each test starting without
 * leftovers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appLinks, type FakeAppLinks, fakeAppLinks } from '../platform/app_links';
import { DeepLinkService, parseTournamentLink } from './deep_link_service';
import { PushService } from './push_service';

describe('parseTournamentLink', () => {
  // With the app's own scheme and the host `tournament`, the id is the first path segment;
  // otherwise it follows a leading `t`, which is how host `x` still gives 15. Leading zeros are
  // fine, so `042` is 42. An unusable `ref` such as `abc`, `0` or `-7` is dropped without
  // rejecting the link.
  it.each([
    ['oriva://tournament/42?ref=7', { tournamentId: 42, referrerId: 7 }],
    ['oriva://tournament/42', { tournamentId: 42 }],
    ['oriva://TOURNAMENT/42/', { tournamentId: 42 }],
    ['oriva://tournament/042?ref=abc', { tournamentId: 42 }],
    ['https://oriva.store/t/42', { tournamentId: 42 }],
    ['https://oriva.store/t/42/details?ref=9', { tournamentId: 42, referrerId: 9 }],
    ['oriva://x/t/15?ref=3', { tournamentId: 15, referrerId: 3 }],
    ['http://127.0.0.1:5173/t/8?ref=0', { tournamentId: 8 }],
    ['https://oriva.store/t/42?ref=-7', { tournamentId: 42 }],
  ])('%s opens %o', (link, target) => {
    expect(parseTournamentLink(link)).toEqual(target);
  });

  // Ids must be digits only, above 0 and within the safe integers; 9007199254740993 is 2^53 + 1,
  // which a number cannot hold exactly. Under the tournament host the first segment is `t`, and
  // the parser does not fall back to the path form. The path is split before decoding, so `4%2F2`
  // stays one segment, `4/2`, and fails the digit check.
  it.each([
    ['a tournament id of 0', 'https://oriva.store/t/0'],
    ['a negative id', 'oriva://tournament/-3'],
    ['a signed id', 'oriva://tournament/+3'],
    ['a decimal id', 'https://oriva.store/t/4.5'],
    ['an id with letters', 'https://oriva.store/t/42abc'],
    ['an id past the safe integers', 'https://oriva.store/t/9007199254740993'],
    ['a first segment other than "t"', 'https://oriva.store/x/42'],
    ['"t" without an id', 'https://oriva.store/t'],
    ['an empty path after the tournament host', 'oriva://tournament'],
    ['a "t" path under the tournament host', 'oriva://tournament/t/42'],
    ['the app home page', 'http://127.0.0.1:5173/home'],
    ['something that is not a link', 'not a link'],
    ['an encoded slash in the id', 'https://oriva.store/t/4%2F2'],
  ])('ignores %s', (_, link) => {
    expect(parseTournamentLink(link)).toBeNull();
  });
});

describe('DeepLinkService', () => {
  let links: FakeAppLinks;
  // The fake has to be in place before `init`, which picks up the current link source once.
  beforeEach(() => {
    links = fakeAppLinks();
    appLinks.use(links);
  });

  it('opens the tournament of the launch link and remembers its referrer', async () => {
    links.launchUrl = 'oriva://tournament/42?ref=7';
    await DeepLinkService.init();
    expect(PushService.tapped.get()).toEqual({ screen: 'tournament', tournamentId: 42 });
    expect(DeepLinkService.referrerFor(42)).toBe(7);
  });

  // The link to tournament 5 names no referrer and so adds no entry. For tournament 42 the later
  // 11 overwrites 7, leaving a single pair.
  it('follows later links, a newer referrer replacing the older one of the same tournament', async () => {
    await DeepLinkService.init();
    links.open('https://oriva.store/t/42?ref=7');
    links.open('https://oriva.store/t/5');
    links.open('https://oriva.store/t/42?ref=11');
    expect(PushService.tapped.get()).toEqual({ screen: 'tournament', tournamentId: 42 });
    expect([...DeepLinkService.referrals.get()]).toEqual([[42, 11]]);
  });

  it('leaves the last target and the referrers alone for a link it ignores', async () => {
    await DeepLinkService.init();
    links.open('oriva://tournament/3?ref=2');
    // The id 0 makes the whole link invalid, so its `ref=9` is not stored either.
    links.open('https://oriva.store/t/0?ref=9');
    expect(PushService.tapped.get()).toEqual({ screen: 'tournament', tournamentId: 3 });
    expect([...DeepLinkService.referrals.get()]).toEqual([[3, 2]]);
  });

  it('still listens for later links when the launch link cannot be read', async () => {
    // Reading the launch link and subscribing to later ones fail independently, so this error does
    // not prevent the subscription.
    links.launchError = new Error('no intent');
    await DeepLinkService.init();
    links.open('oriva://tournament/9');
    expect(PushService.tapped.get()).toEqual({ screen: 'tournament', tournamentId: 9 });
  });

  it('starts once per run', async () => {
    links.launchUrl = 'oriva://tournament/1';
    await DeepLinkService.init();
    // Clearing the target makes a replay visible: had the second `init` handled the launch link
    // again, tournament 1 would be back here.
    PushService.tapped.set(null);
    await DeepLinkService.init();
    expect(links.listenerCount()).toBe(1);
    expect(PushService.tapped.get()).toBeNull();
  });
});

import { atom } from 'nanostores';
import { appLinks } from '../platform/app_links';
import { PushService } from './push_service';

/** What a tournament link asks for: the tournament, and the customer who shared it when it names one. */
export interface TournamentLink {
  tournamentId: number;
  referrerId?: number;
}

/** Ids in links come from outside the app: only a plain positive decimal number is taken. */
function positiveId(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * `oriva://tournament/<id>` or any link whose path starts with `t/<id>`, with an optional `ref` naming
 * the referring customer; null for every other link.
 */
export function parseTournamentLink(link: string): TournamentLink | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  const segments = path === '' ? [] : path.split('/').map(segment);
  let id: number | undefined;
  if (url.protocol === 'oriva:' && url.hostname.toLowerCase() === 'tournament') {
    id = positiveId(segments[0]);
  } else if (segments.length >= 2 && segments[0] === 't') {
    id = positiveId(segments[1]);
  }
  if (id === undefined) return null;
  const referrerId = positiveId(url.searchParams.get('ref'));
  return referrerId === undefined ? { tournamentId: id } : { tournamentId: id, referrerId };
}

let listening = false;
let unsubscribe: (() => void) | null = null;

/** Tournament links that open the app, and the referrer each one names. */
export const DeepLinkService = {
  /** Tournament id → the user id of the customer whose link opened it; kept for the whole run. */
  referrals: atom<ReadonlyMap<number, number>>(new Map()),

  /** The referrer to send when registering for a tournament, if a link named one. */
  referrerFor(tournamentId: number): number | undefined {
    return DeepLinkService.referrals.get().get(tournamentId);
  },

  async init(): Promise<void> {
    if (listening) return;
    listening = true;
    const links = appLinks.current;
    try {
      const launch = await links.getLaunchUrl();
      if (launch) DeepLinkService._handle(launch);
    } catch {
      // A launch link that cannot be read opens nothing.
    }
    try {
      unsubscribe = links.onLink((url) => DeepLinkService._handle(url));
    } catch {
      // Later links are lost, the app works on.
    }
  },

  _handle(link: string): void {
    const parsed = parseTournamentLink(link);
    if (!parsed) return;
    if (parsed.referrerId !== undefined) {
      const next = new Map(DeepLinkService.referrals.get());
      next.set(parsed.tournamentId, parsed.referrerId);
      DeepLinkService.referrals.set(next);
    }
    PushService.tapped.set({ screen: 'tournament', tournamentId: parsed.tournamentId });
  },

  _reset(): void {
    unsubscribe?.();
    unsubscribe = null;
    listening = false;
    DeepLinkService.referrals.set(new Map());
  },
};

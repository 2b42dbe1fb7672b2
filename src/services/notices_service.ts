import { Http, parseJsonStrict, storeUrl } from '../core/http';
import { type AppNotice, appNoticeOff, readAppNotice } from '../models/app_notice';
import { isObject } from '../models/json';
import { clock } from '../platform/clock';

const TIMEOUT_MS = 15_000;
const THROTTLE_MINUTES = 2;

let banner: AppNotice = appNoticeOff();
let maintenance: AppNotice = appNoticeOff();
let lastFetch: number | null = null;

/** A notice object of the answer; absent reads as an empty one, any other kind fails the read. */
function noticeAt(data: Record<string, unknown>, key: string): AppNotice {
  const v = data[key];
  if (v === undefined || v === null) return readAppNotice({});
  if (!isObject(v)) throw new Error(`"${key}" is not an object`);
  return readAppNotice(v);
}

/**
 * The administrators' two notices, the announcement banner and maintenance, kept for the run. A fetch
 * that fails changes nothing, so at start-up both stay off and maintenance never shows for a failure.
 */
export const NoticesService = {
  get banner(): AppNotice {
    return banner;
  },

  get maintenance(): AppNotice {
    return maintenance;
  },

  /** Never fails. Without `force`, fetches at most once per two whole minutes after a success. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && lastFetch !== null) {
      const minutes = Math.trunc((clock.current.now() - lastFetch) / 60_000);
      if (minutes < THROTTLE_MINUTES) return;
    }
    try {
      const answer = await Http.request(storeUrl('app-notices'), { method: 'GET', timeoutMs: TIMEOUT_MS });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true) return;
      const data = body.data;
      if (data === undefined || data === null) return;
      if (!isObject(data)) return;
      // Each notice is taken as soon as it reads; a bad second one leaves the first one updated.
      banner = noticeAt(data, 'banner');
      maintenance = noticeAt(data, 'maintenance');
      lastFetch = clock.current.now();
    } catch {
      // Fails open: the notices keep what they were.
    }
  },

  _reset(): void {
    banner = appNoticeOff();
    maintenance = appNoticeOff();
    lastFetch = null;
  },
};

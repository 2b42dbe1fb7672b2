import { Http, parseJsonStrict, storeUrl } from '../core/http';
import { isObject, textOf } from '../models/json';

const TIMEOUT_MS = 10_000;

/** The store's notice that orders and top-ups are handled by hand outside working hours. */
export const ManualHoursService = {
  /** The notice to show, or "" while working hours are open; never fails. */
  async fetchNotice(): Promise<string> {
    try {
      const answer = await Http.request(storeUrl('manual-hours'), { timeoutMs: TIMEOUT_MS });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true || body.open === true) return '';
      return (textOf(body.notice) ?? '').trim();
    } catch {
      return '';
    }
  },
};

import { Http, parseJsonStrict, storeUrl } from '../core/http';
import { isObject } from '../models/json';
import { readUpdateInfo, type UpdateInfo, updateInfoNone } from '../models/update_info';
import { appInfo } from '../platform/app_info';

const TIMEOUT_MS = 15_000;

let laterChosen = false;

/** New versions installed from a download link. Fails open: every failure reads as no update. */
export const UpdateService = {
  /** The customer put an optional update off in this run; not stored. */
  get laterChosen(): boolean {
    return laterChosen;
  },

  chooseLater(): void {
    laterChosen = true;
  },

  async check(): Promise<UpdateInfo> {
    try {
      const version = await appInfo.current.versionName();
      // The version goes percent-encoded like every other query value, so a "+" or "&" in a version
      // name reaches the server as written instead of as a blank or a second parameter.
      const url = storeUrl('check-update', { version });
      // The status is not consulted: the envelope alone decides.
      const answer = await Http.request(url, { method: 'GET', timeoutMs: TIMEOUT_MS });
      const body = parseJsonStrict(answer.bytes);
      if (!isObject(body) || body.success !== true) return updateInfoNone();
      const data = body.data;
      if (data === undefined || data === null || !isObject(data)) return updateInfoNone();
      return readUpdateInfo(data);
    } catch {
      return updateInfoNone();
    }
  },

  _reset(): void {
    laterChosen = false;
  },
};

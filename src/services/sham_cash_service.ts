/*
 * Reads and saves the customer's ShamCash account through signed requests to one endpoint, GET for
 * the status and POST for the save. Both methods parse the body themselves and turn exceptions
 * into a return value, so callers never need a catch. The HTTP status is not consulted here; the
 * body's success flag and data decide the outcome.
 */
import { Api } from '../core/api_client';
import { decodeLenient, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, textOf } from '../models/json';
import { readShamCashStatus, type ShamCashStatus } from '../models/sham_cash_status';

const STATUS_TIMEOUT_MS = 15_000;
const SAVE_TIMEOUT_MS = 20_000;

export interface ShamCashSaveResult {
  ok: boolean;
  /** "" on success. */
  message: string;
  /**
   * Set only when ok is true.
   */
  status?: ShamCashStatus;
}

/** The customer's one ShamCash account: its state, and saving it once (only support changes it later). */
export const ShamCashService = {
  /** Null for any failure: the deposit screen then leaves the form open. */
  async getStatus(): Promise<ShamCashStatus | null> {
    try {
      const answer = await Api.signed(storeUrl('shamcash-account'), {
        method: 'GET',
        timeoutMs: STATUS_TIMEOUT_MS,
      });
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body) || body.success !== true || !isObject(body.data)) return null;
      return readShamCashStatus(body.data);
    } catch {
      return null;
    }
  },

  async save(account: string, name: string): Promise<ShamCashSaveResult> {
    try {
      const answer = await Api.signed(storeUrl('shamcash-account', {}, { t: false }), {
        method: 'POST',
        body: { account, name: name.trim() },
        timeoutMs: SAVE_TIMEOUT_MS,
      });
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body)) return { ok: false, message: TRANSPORT_FAILURE_TEXT };
      const data = body.data;
      if (body.success === true && isObject(data)) {
        return { ok: true, message: '', status: readShamCashStatus(data) };
      }
      // Reached by refusals and by a success without data. A refusal with no text gives "", so
      // callers must test ok and not the message.
      if (body.success !== true || data === undefined || data === null) {
        return { ok: false, message: textOf(body.message) ?? '' };
      }
      // What remains is a success whose data is present but not an object, such as [1].
      return { ok: false, message: TRANSPORT_FAILURE_TEXT };
    } catch {
      return { ok: false, message: TRANSPORT_FAILURE_TEXT };
    }
  },
};

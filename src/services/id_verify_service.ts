/*
 * Reads the state of a customer's identity request and submits the photos for it, both through
 * signed store requests. Answers are decoded leniently, parsed as JSON and checked for shape
 * before use. Neither service method passes an error on: the status falls back to "no request",
 * and a submission to a failed result with a message to show.
 */
import { Api } from '../core/api_client';
import { decodeLenient, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { type IdVerifyStatus, NO_ID_REQUEST, readIdVerifyStatus } from '../models/id_verify_status';
import { isObject, textOf } from '../models/json';
import type { PickedImage } from '../platform/image_picker';

const STATUS_TIMEOUT_MS = 20_000;
/**
 * Far longer than the status limit, as one request carries three photos.
 */
const SUBMIT_TIMEOUT_MS = 180_000;

/**
 * Throws on a failed request or on text that is not JSON, so the caller has to catch.
 */
async function getJson(path: string, timeoutMs: number): Promise<unknown> {
  const answer = await Api.signed(storeUrl(path), {
    method: 'GET',
    timeoutMs,
  });
  return JSON.parse(decodeLenient(answer.bytes));
}

export interface IdVerifyResult {
  ok: boolean;
  message: string;
}

/** The identity request: its state, and the three photos sent for review. */
export const IdVerifyService = {
  /** The customer's request, or "none" for any failure. */
  async getStatus(): Promise<IdVerifyStatus> {
    try {
      const body = await getJson('idverify-status', STATUS_TIMEOUT_MS);
      if (!isObject(body) || body.success !== true) return NO_ID_REQUEST;
      if (body.data === undefined || body.data === null || !isObject(body.data)) return NO_ID_REQUEST;
      return readIdVerifyStatus(body.data);
    } catch {
      return NO_ID_REQUEST;
    }
  },

  async submit(front: PickedImage, back: PickedImage, selfie: PickedImage): Promise<IdVerifyResult> {
    try {
      const form = new FormData();
      form.append('front', front.blob, front.name);
      form.append('back', back.blob, back.name);
      form.append('selfie', selfie.blob, selfie.name);
      const answer = await Api.signed(storeUrl('idverify-submit', {}, { t: false }), {
        method: 'POST',
        body: form,
        timeoutMs: SUBMIT_TIMEOUT_MS,
      });
      const body = JSON.parse(decodeLenient(answer.bytes)) as unknown;
      if (!isObject(body)) return { ok: false, message: TRANSPORT_FAILURE_TEXT };
      const ok = body.success === true;
      // Only a literal true counts as success; a 1 or "true" gives ok false. The store's own
      // message wins, and the fixed text fills in when there is none.
      return { ok, message: textOf(body.message) ?? (ok ? 'تم إرسال الطلب' : 'تعذر إرسال الطلب') };
    } catch {
      return { ok: false, message: TRANSPORT_FAILURE_TEXT };
    }
  },
};

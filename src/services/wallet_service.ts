import { Api } from '../core/api_client';
import { decodeLenient, Http, storeUrl, TRANSPORT_FAILURE_TEXT } from '../core/http';
import { isObject, type Json, textOf } from '../models/json';

const DEPOSIT_TIMEOUT_MS = 25_000;
const CHECK_TIMEOUT_MS = 10_000;
const UPLOAD_TIMEOUT_MS = 40_000;

/** The outcome of a top-up request. */
export interface DepositResult {
  ok: boolean;
  /** On success: "approved" and "approved_manual" mean credited at once; anything else waits for review. */
  status?: string;
  message: string;
  /** On refusal: "verification_required", "shamcash_required", … */
  code?: string;
  /** On success: the dollars the server will credit. */
  usdAmount?: number;
}

export interface DepositRequest {
  method: string;
  usdAmount: number;
  txNumber?: string;
  reNumber?: string;
  shamTxNumber?: string;
  receiptImageUrl?: string;
  convertedAmount?: number;
  convertedCurrency?: string;
  sypAmount?: number;
}

/** A picture file to upload, under its own file name. */
export interface UploadFile {
  blob: Blob;
  name: string;
}

/** The shortest decimal that reads back as the same number, always with a point: 10.0, 7.5, 0.0. */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function parse(bytes: Uint8Array): Json | null {
  const body = JSON.parse(decodeLenient(bytes)) as unknown;
  return isObject(body) ? body : null;
}

/** The body of a reference check that the server answered with `success` exactly true, else null. */
async function check(path: string, query: Record<string, string>, { signed }: { signed: boolean }) {
  try {
    const url = storeUrl(path, query, { t: false });
    const req = { method: 'GET', timeoutMs: CHECK_TIMEOUT_MS } as const;
    const answer = signed ? await Api.signed(url, req) : await Http.request(url, req);
    const body = parse(answer.bytes);
    return body?.success === true ? body : null;
  } catch {
    return null;
  }
}

/**
 * The requests of a manual top-up. None of them raises: the deposit answers a result record, the
 * checks and the upload answer null for every failure and the screen shows its own texts.
 */
export const WalletService = {
  async deposit(request: DepositRequest): Promise<DepositResult> {
    const form: Record<string, string> = {
      method: request.method,
      usd_amount: decimalText(request.usdAmount),
    };
    if (request.txNumber !== undefined) form.tx_number = request.txNumber;
    if (request.reNumber !== undefined) form.re_number = request.reNumber;
    if (request.shamTxNumber !== undefined) form.sham_tx_number = request.shamTxNumber;
    if (request.receiptImageUrl !== undefined) form.receipt_image_url = request.receiptImageUrl;
    if (request.convertedAmount !== undefined && request.convertedAmount > 0) {
      form.converted_amount = request.convertedAmount.toFixed(2);
      if (request.convertedCurrency !== undefined) form.converted_currency = request.convertedCurrency;
    }
    if (request.sypAmount !== undefined && request.sypAmount > 0) {
      form.syp_amount = String(Math.trunc(request.sypAmount));
    }
    let body: Json | null;
    try {
      const answer = await Api.signed(storeUrl('wallet-deposit', {}, { t: false }), {
        method: 'POST',
        body: form,
        timeoutMs: DEPOSIT_TIMEOUT_MS,
      });
      // Judged by `success` alone, whatever the HTTP status.
      body = parse(answer.bytes);
    } catch {
      body = null;
    }
    if (body === null) return { ok: false, message: TRANSPORT_FAILURE_TEXT };
    if (body.success === true) {
      // An accepted request stays accepted even when its other fields are oddly typed: reporting it as
      // failed would invite the customer to send the same top-up again.
      return {
        ok: true,
        status: typeof body.status === 'string' ? body.status : undefined,
        message: typeof body.message === 'string' ? body.message : '',
        usdAmount: typeof body.usd_amount === 'number' ? body.usd_amount : undefined,
      };
    }
    if (
      (body.message !== undefined && body.message !== null && typeof body.message !== 'string') ||
      (body.code !== undefined && body.code !== null && typeof body.code !== 'string')
    ) {
      return { ok: false, message: TRANSPORT_FAILURE_TEXT };
    }
    return {
      ok: false,
      message: typeof body.message === 'string' ? body.message : 'فشل إرسال طلب الشحن',
      code: typeof body.code === 'string' ? body.code : undefined,
    };
  },

  /** The store's check of a ShamCash transfer number; the screen reads "available" and "message". */
  verifyShamTx(txNumber: string): Promise<Json | null> {
    return check('verify-sham-tx', { tx_number: txNumber }, { signed: false });
  },

  /** The store's check of a cash-office receipt for an amount; the screen reads "valid" and "message". */
  async verifyReceipt(receiptNo: string, amount: number): Promise<Json | null> {
    return check('verify-receipt', { receipt_no: receiptNo, amount: decimalText(amount) }, { signed: true });
  },

  /** The address of the stored receipt picture, or null. */
  async uploadReceiptImage(file: UploadFile): Promise<string | null> {
    try {
      const form = new FormData();
      form.append('file', file.blob, file.name);
      const answer = await Api.signed(storeUrl('upload-receipt', {}, { t: false }), {
        method: 'POST',
        body: form,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
      const body = parse(answer.bytes);
      if (body?.success !== true) return null;
      return textOf(body.url) ?? null;
    } catch {
      return null;
    }
  },
};

import { Api } from '../core/api_client';
import { HttpTimeout, parseJsonStrict, storeUrl } from '../core/http';
import { isObject, textOf } from '../models/json';
import { MerchantState } from '../models/merchant_state';
import type { PickedImage } from '../platform/image_picker';

const REQUEST_TIMEOUT_MS = 60_000;

export interface MerchantRequestFields {
  businessName: string;
  businessType: string;
  taxNumber: string;
  notes: string;
  document: PickedImage | null;
}

export type MerchantRequestOutcome =
  | { sent: true; state: MerchantState }
  /** `message` is what the form shows: the server's words, "" for none, or a connection text. */
  | { sent: false; refused: boolean; message: string };

/** The customer's merchant standing and the request for a merchant account. No state. */
export const MerchantService = {
  /** Raises an `ApiException` with a message ready to show. */
  async getStatus(): Promise<MerchantState> {
    const answer = (await Api.get('merchant-status')).orThrow('تعذّر التحميل');
    return MerchantState.fromJson(answer.body.data);
  },

  /** One multipart request with the trimmed fields and, when chosen, the photo. Never raises. */
  async request(fields: MerchantRequestFields): Promise<MerchantRequestOutcome> {
    const form = new FormData();
    form.append('business_name', fields.businessName.trim());
    form.append('business_type', fields.businessType.trim());
    form.append('tax_number', fields.taxNumber.trim());
    form.append('notes', fields.notes.trim());
    if (fields.document) form.append('document', fields.document.blob, fields.document.name);
    let body: unknown;
    try {
      const answer = await Api.signed(storeUrl('merchant-request', {}, { t: false }), {
        method: 'POST',
        body: form,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      body = parseJsonStrict(answer.bytes);
    } catch (error) {
      const message =
        error instanceof HttpTimeout
          ? 'انتهت مهلة الاتصال، تحقق من الإنترنت'
          : 'تعذّر الاتصال. تحقق من الإنترنت';
      return { sent: false, refused: false, message };
    }
    if (isObject(body) && body.success === true)
      return { sent: true, state: MerchantState.fromJson(body.data) };
    return { sent: false, refused: true, message: isObject(body) ? (textOf(body.message) ?? '') : '' };
  },
};

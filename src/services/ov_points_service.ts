import { Api } from '../core/api_client';
import { Http, storeUrl } from '../core/http';
import type { Json } from '../models/json';
import { OvSummary } from '../models/ov_summary';
import { envelopeData } from './service_error';

const TIMEOUT_MS = 25_000;

async function getData(path: string): Promise<Json> {
  const answer = await Http.request(storeUrl(path), {
    method: 'GET',
    headers: await Api.authHeaders(),
    timeoutMs: TIMEOUT_MS,
  });
  return envelopeData(answer, 'فشل تحميل البيانات');
}

/** The loyalty points feature. No state; a 401 answer is not retried. */
export const OvPointsService = {
  async getSummary(): Promise<OvSummary> {
    return OvSummary.fromJson(await getData('ov-summary'));
  },
};

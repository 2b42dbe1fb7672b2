import { http } from 'msw';
import type { SimDeposit, SimDepositStatus } from '../data/deposits';
import { ok } from '../respond';
import { storeRoute } from '../routes';
import { state } from '../runtime';
import { requireUser } from './guard';

type Lang = 'ar' | 'en';

const STATUS_TEXT: Record<SimDepositStatus, Record<Lang, string>> = {
  success: { ar: 'تم الشحن', en: 'Credited' },
  pending: { ar: 'قيد المراجعة', en: 'Under review' },
  failed: { ar: 'مرفوض', en: 'Rejected' },
};

function langOf(url: URL): Lang {
  return url.searchParams.get('lang') === 'en' ? 'en' : 'ar';
}

function positiveInt(text: string | null, fallback: number): number {
  const n = Number.parseInt(text ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** How the store words a duration: "45 minutes" / "45 دقيقة", hours past the first hour. */
export function durationText(minutes: number, lang: Lang): string {
  if (minutes < 60) {
    if (lang === 'en') return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
    return `${minutes} ${minutes >= 3 && minutes <= 10 ? 'دقائق' : 'دقيقة'}`;
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (lang === 'en') return `${hours} h ${rest} min`;
  return `${hours} ساعة و ${rest} دقيقة`;
}

function depositJson(deposit: SimDeposit, lang: Lang, base: string) {
  const processed = deposit.status !== 'pending';
  return {
    id: deposit.id,
    amount: deposit.amount,
    method: deposit.method,
    status: deposit.status,
    status_text: STATUS_TEXT[deposit.status][lang],
    date: deposit.date,
    tx_number: deposit.txNumber,
    receipt_no: deposit.receiptNo,
    receipt_image: deposit.receipt ? `${base}/sim-images/${deposit.receipt}.png?size=480` : '',
    reject_reason: deposit.rejectReason?.[lang] ?? '',
    response_time: processed ? durationText(deposit.minutes, lang) : '',
    pending_time: processed ? '' : durationText(deposit.minutes, lang),
  };
}

export const depositHandlers = [
  http.get(storeRoute('my-deposits'), async ({ request }) => {
    const user = await requireUser(request);
    if (user instanceof Response) return user;
    const url = new URL(request.url);
    const page = positiveInt(url.searchParams.get('page'), 1);
    const perPage = Math.min(positiveInt(url.searchParams.get('per_page'), 15), 100);
    const lang = langOf(url);
    const mine = state.deposits.records.filter((d) => d.userId === user.id);
    const base = url.origin;
    return ok({
      deposits: mine.slice((page - 1) * perPage, page * perPage).map((d) => depositJson(d, lang, base)),
      page,
      total_pages: Math.max(1, Math.ceil(mine.length / perPage)),
      total: mine.length,
    });
  }),
];

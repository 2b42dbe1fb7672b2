import { readInt, textOf } from './json';

/** One of the administrators' notices: the announcement banner or the maintenance notice. */
export interface AppNotice {
  active: boolean;
  /** Shown as written, line breaks and surrounding blanks included. */
  text: string;
  /** End time in epoch seconds; 0 when there is none. */
  endsAt: number;
}

export function appNoticeOff(): AppNotice {
  return { active: false, text: '', endsAt: 0 };
}

export function readAppNotice(json: Record<string, unknown>): AppNotice {
  return {
    active: json.active === true,
    text: textOf(json.text) ?? '',
    endsAt: readInt(json.ends_at),
  };
}

/**
 * Seconds left until the notice ends: null when it has no end time, 0 once the end has passed.
 * Counted in whole epoch seconds, as the server writes the end.
 */
export function noticeRemaining(notice: AppNotice, nowMs: number): number | null {
  if (notice.endsAt < 1) return null;
  const left = notice.endsAt - Math.trunc(nowMs / 1000);
  return left < 1 ? 0 : left;
}

import { textOf } from './json';

/** The server's answer on a new version of the app and the oldest code patch it still accepts. */
export interface UpdateInfo {
  required: boolean;
  optional: boolean;
  latestVersion: string;
  note: string;
  downloadUrl: string;
  /** Line-separated; see `whatsNewLines`. */
  whatsNew: string;
  /** Download size in bytes. */
  size: number;
  minPatch: number;
  patchNote: string;
}

export function updateInfoNone(): UpdateInfo {
  return {
    required: false,
    optional: false,
    latestVersion: '',
    note: '',
    downloadUrl: '',
    whatsNew: '',
    size: 0,
    minPatch: 0,
    patchNote: '',
  };
}

/** An integer written as text; anything else is 0. */
function parseIntText(text: string | undefined): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function readUpdateInfo(json: Record<string, unknown>): UpdateInfo {
  const size = json.size;
  return {
    required: json.required === true,
    optional: json.optional === true,
    latestVersion: textOf(json.latest_version) ?? '',
    note: textOf(json.note) ?? '',
    downloadUrl: textOf(json.download_url) ?? '',
    whatsNew: textOf(json.whats_new) ?? '',
    size:
      typeof size === 'number' ? (Number.isFinite(size) ? Math.trunc(size) : 0) : parseIntText(textOf(size)),
    // Always read through its text form, so 4 and "4" agree and a fraction such as 4.5 gives 0.
    minPatch: parseIntText(textOf(json.min_patch)),
    patchNote: (textOf(json.patch_note) ?? '').trim(),
  };
}

/** "3.5 MB"; empty when the size is unknown. */
export function sizeLabel(info: UpdateInfo): string {
  if (info.size < 1) return '';
  return `${(info.size / 1048576).toFixed(1)} MB`;
}

/** The release notes as lines, without their bullet marks and without empty lines. */
export function whatsNewLines(info: UpdateInfo): string[] {
  return info.whatsNew
    .split(/\r\n|\r|\n/)
    .map((line) =>
      line
        .trim()
        .replace(/^[-•*]\s*/, '')
        .trim(),
    )
    .filter((line) => line !== '');
}

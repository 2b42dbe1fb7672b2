import type { Translate } from '../../l10n/app_localizations';
import type { TournamentDetails } from '../../models/tournament';
import { screenCapture } from '../../platform/screen_capture';
import { type ShareOutcome, share } from '../../platform/share';
import { tournamentShareText } from './tournament_format';
import { tSnack } from './tournament_views';

/** Device pixels per CSS pixel of a shared picture. */
export const SHARE_PIXEL_RATIO = 3;

/**
 * Opens the share sheet with a tournament's invitation, titled with the tournament's name, and waits
 * until it closes. Nothing without a link. A closed sheet is `cancelled`, not an error; other
 * failures reach the caller.
 */
export async function shareTournament(
  t: Translate,
  details: TournamentDetails,
): Promise<ShareOutcome | null> {
  const text = tournamentShareText(t, details);
  if (text === null) return null;
  return share.current.shareText(text, details.card.title);
}

/** The PNG of a part of the screen, or null when nothing could be drawn. */
export async function renderPng(element: HTMLElement | null): Promise<Uint8Array | null> {
  if (!element) return null;
  const bytes = await screenCapture.current.toPng(element, SHARE_PIXEL_RATIO);
  return bytes.length === 0 ? null : bytes;
}

/** Shares a rendered part of the screen as a PNG with a text; nothing when it cannot be drawn. */
export async function shareWidgetImage(
  element: HTMLElement | null,
  text: string,
): Promise<ShareOutcome | null> {
  const bytes = await renderPng(element);
  if (!bytes) return null;
  const png = new Blob([bytes as BlobPart], { type: 'image/png' });
  return share.current.sharePng(png, `oriva_champion_${Date.now()}.png`, text);
}

/**
 * Tells the customer what became of a share that did not go through a share sheet: a browser without
 * one copies a text and downloads a picture, which would otherwise happen without a word.
 */
export function tellShareOutcome(t: Translate, outcome: ShareOutcome | null): void {
  if (outcome === 'copied') void tSnack(t('Invitation copied', 'تم نسخ الدعوة'));
  else if (outcome === 'downloaded')
    void tSnack(t('Picture saved to downloads', 'تم حفظ الصورة في التنزيلات'));
  else if (outcome === 'failed') void tSnack(t("Couldn't share", 'تعذّرت المشاركة'), { error: true });
}

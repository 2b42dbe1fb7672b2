/** How every tournament screen writes games, phases, fees, modes, times and countdowns. */
import type { Translate } from '../../l10n/app_localizations';
import { type TournamentCard, type TournamentDetails, TPhase } from '../../models/tournament';

/**
 * Both colours must be written as `#RRGGBB`, because `TCover` appends two opacity digits to `fg`.
 */
export interface GameColors {
  bg: string;
  fg: string;
}

/**
 * Keys are matched exactly, including case; a game without an entry gets `OTHER_GAME`.
 */
const GAME_COLORS: Record<string, GameColors> = {
  freefire: { bg: '#2A1B47', fg: '#D8B4FE' },
  pubg: { bg: '#2B2410', fg: '#FBBF24' },
  efootball: { bg: '#0F2A3A', fg: '#22D3EE' },
  clash: { bg: '#10233A', fg: '#93C5FD' },
  jawaker: { bg: '#3A1430', fg: '#F9A8D4' },
};
const OTHER_GAME: GameColors = { bg: '#1E1E2E', fg: '#9CA3AF' };

export function tGameColors(game: string): GameColors {
  // The own-key check keeps inherited names such as "toString" from passing as games.
  return Object.hasOwn(GAME_COLORS, game) ? GAME_COLORS[game]! : OTHER_GAME;
}

/**
 * Closed and finished share the grey default, as would a phase added later. Keep the results in
 * `#RRGGBB` form, since `TPill` appends opacity digits to them.
 */
export function tPhaseColor(phase: TPhase): string {
  switch (phase) {
    case TPhase.open:
      return '#22C55E';
    case TPhase.live:
      return '#FBBF24';
    case TPhase.upcoming:
      return '#22D3EE';
    case TPhase.cancelled:
      return '#EF4444';
    default:
      return '#9CA3AF';
  }
}

/** Keeps a number, price or Latin name in its own left-to-right run inside a text of either direction. */
export function isolate(text: string): string {
  // U+2068 opens an isolate whose direction follows its first strong character, and U+2069 closes
  // it. Both are needed, or the isolation would run on into the text that follows.
  return `\u2068${text}\u2069`;
}

/**
 * Pads but never cuts: 5 becomes "05" and 120 stays "120".
 */
export function tTwo(n: number): string {
  return String(n).padStart(2, '0');
}

export function tClock(time: Date | undefined): string {
  if (!time) return '—';
  return `${tTwo(time.getHours())}:${tTwo(time.getMinutes())}`;
}

/**
 * Date and time are in the device's time zone. `getMonth` counts from 0, hence the added 1.
 */
export function tTime(time: Date | undefined): string {
  if (!time) return '—';
  return `${tClock(time)}  ${time.getFullYear()}-${tTwo(time.getMonth() + 1)}-${tTwo(time.getDate())}`;
}

export function tRoundLabel(t: Translate, round: number, rounds: number): string {
  // The number of rounds still to come after this one. Round 1 of 4 gives 3, and 2 to the power of
  // 4 makes "Round of 16".
  const k = rounds - round;
  if (k < 1) return t('Final', 'النهائي');
  if (k === 1) return t('Semi-final', 'نصف النهائي');
  if (k === 2) return t('Quarter-final', 'ربع النهائي');
  return `${t('Round of ', 'دور الـ')}${2 ** (k + 1)}`;
}

export function tFeeColor(card: TournamentCard): string {
  if (card.isFree) return '#22C55E';
  return card.feeType === 'points' ? '#A855F7' : '#FBBF24';
}

export function tFeeLabel(t: Translate, card: TournamentCard): string {
  if (card.isFree) return t('Free', 'مجاني');
  // Whole amounts stay bare and others get two decimals: 5 gives "5", 2.5 gives "2.50".
  const amount = Number.isInteger(card.feeAmount) ? String(card.feeAmount) : card.feeAmount.toFixed(2);
  if (card.feeType === 'points') return `${amount}${t(' points', ' نقطة')}`;
  return t(`$${amount}`, `${amount}$`);
}

export function tModeLabel(t: Translate, card: TournamentCard): string {
  if (!card.isRoom) return t('1v1', '1 ضد 1');
  // An empty or unknown mode reads as Solo.
  const mode =
    card.mode === 'duo' ? t('Duo', 'ثنائي') : card.mode === 'squad' ? t('Squad', 'سكواد') : t('Solo', 'فردي');
  return `${t('Room', 'روم')} · ${mode}`;
}

/** The time left until `target` at `now`: "2d 03:15" with a day or more, else "03:15:09". */
export function countdownText(target: Date, now: number): string {
  // A target already past counts as zero, so no negative parts can appear.
  const left = Math.max(0, target.getTime() - now);
  // Each unit is rounded down from the smaller one, and the remainders are taken below. For 26
  // hours and 5 minutes: 93900 seconds, 1565 minutes, 26 hours, 1 day, which leaves 2 hours and 5
  // minutes and reads "1d 02:05".
  const totalSeconds = Math.floor(left / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const days = Math.floor(totalHours / 24);
  const hours = totalHours - 24 * days;
  const minutes = totalMinutes - 60 * totalHours;
  const seconds = totalSeconds - 60 * totalMinutes;
  if (days >= 1) return `${days}d ${tTwo(hours)}:${tTwo(minutes)}`;
  return `${tTwo(hours)}:${tTwo(minutes)}:${tTwo(seconds)}`;
}

/**
 * The invitation a shared tournament carries, or null without a link. Built from the public card
 * only: room credentials are never part of it.
 */
export function tournamentShareText(t: Translate, details: TournamentDetails): string | null {
  const url = details.shareUrl;
  // An empty link ends here too, and `shareTournament` then opens no share sheet.
  if (!url) return null;
  const { title, gameLabel, topPrize } = details.card;
  const prize = topPrize === '' ? '—' : topPrize;
  return `🏆 ${title} · ${gameLabel}\n${t('1st place: ', 'المركز الأول: ')}${prize}\n${t('Join here: ', 'سجّل من هون: ')}${url}`;
}

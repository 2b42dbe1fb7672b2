import type { TournamentDetails } from '../../models/tournament';

/**
 * The tournament a screen hands to the one it opens (the registration screen starts from the details
 * already shown). Addresses carry only ids; the records travel here.
 */
const held = new Map<number, TournamentDetails>();

export const TournamentHandoff = {
  put(details: TournamentDetails): void {
    held.set(details.card.id, details);
  },
  get(id: number): TournamentDetails | undefined {
    return held.get(id);
  },
  _reset(): void {
    held.clear();
  },
};

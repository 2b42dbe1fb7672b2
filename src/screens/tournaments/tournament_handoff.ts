import type { TMatch, TournamentDetails } from '../../models/tournament';

/**
 * The tournament a screen hands to the one it opens (the registration screen starts from the details
 * already shown). Addresses carry only ids; the records travel here.
 */
const held = new Map<number, TournamentDetails>();
const matches = new Map<number, TMatch>();

export const TournamentHandoff = {
  put(details: TournamentDetails): void {
    held.set(details.card.id, details);
  },
  get(id: number): TournamentDetails | undefined {
    return held.get(id);
  },
  putMatch(match: TMatch): void {
    matches.set(match.id, match);
  },
  match(id: number): TMatch | undefined {
    return matches.get(id);
  },
  _reset(): void {
    held.clear();
    matches.clear();
  },
};

import { useEffect, useState } from 'react';
import { Nav } from '../../core/navigation';
import { tournamentPath } from '../../core/routes';
import { useViewScope } from '../../core/screen_scope';
import type { TournamentCard } from '../../models/tournament';
import { TournamentService } from '../../services/tournament_service';
import { TournamentBannerCard } from './tournament_cards';

/**
 * The tournament the server features on the home screen, loaded once per banner (the home screen
 * builds a new one on each refresh). Takes no space while there is none.
 */
export function TournamentBanner() {
  const scope = useViewScope();
  const [card, setCard] = useState<TournamentCard | undefined>(undefined);
  useEffect(() => {
    void TournamentService.banner().then((next) => {
      if (scope.alive) setCard(next);
    });
  }, [scope]);
  if (!card) return null;
  return (
    <div className="ov-t-banner-slot">
      <TournamentBannerCard card={card} onTap={() => Nav.push(tournamentPath(card.id, card.title))} />
    </div>
  );
}

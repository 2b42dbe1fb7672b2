import { IonIcon } from '@ionic/react';
import scheduleIcon from '@material-design-icons/svg/filled/schedule.svg';
import { useEffect, useState } from 'react';
import { useViewScope } from '../core/screen_scope';
import { ManualHoursService } from '../services/manual_hours_service';
import './manual_hours_banner.css';

/**
 * The amber notice that orders or top-ups are handled by hand outside working hours. With a `notice`
 * (even an empty one) it shows that text; without one it asks the server.
 */
export function ManualHoursBanner({ notice }: { notice?: string | null }) {
  const scope = useViewScope();
  const given = notice !== undefined && notice !== null;
  const [fetched, setFetched] = useState('');

  useEffect(() => {
    if (given) return;
    void ManualHoursService.fetchNotice().then((text) => {
      if (scope.alive) setFetched(text);
    });
  }, [given, scope]);

  const text = given ? notice.trim() : fetched;
  if (text === '') return null;
  return (
    <div className="ov-manual-hours" role="note">
      <IonIcon src={scheduleIcon} className="ov-manual-hours__icon" aria-hidden="true" />
      <p className="ov-manual-hours__text">{text}</p>
    </div>
  );
}

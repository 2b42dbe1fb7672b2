/*
 * Shows the active announcement held by NoticesService, with the time left when there is some. The
 * component keeps no copy of the banner: it reads the service and the clock while rendering, so
 * the finished refresh and the repeating timer both work by forcing a render. Closing the strip
 * changes local state only.
 */
import { IonIcon } from '@ionic/react';
import campaignIcon from '@material-design-icons/svg/filled/campaign.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { useEffect, useState } from 'react';
import { useViewScope } from '../core/screen_scope';
import { type Translate, useT } from '../l10n/app_localizations';
import { noticeRemaining } from '../models/app_notice';
import { clock } from '../platform/clock';
import { NoticesService } from '../services/notices_service';
import './notice_bar.css';

/**
 * The time is shown in whole minutes, so rendering twice a minute keeps it close to the clock.
 */
const REFRESH_VIEW_MS = 30_000;

/** "less than a minute", "25m", "1h", "2h 5m" (and their Arabic forms). */
export function formatNoticeRemaining(t: Translate, seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  // Counts the whole span, not the part past the hour: 7500 seconds give 2 hours and 125 minutes,
  // and 125 % 60 leaves the 5 of "2h 5m".
  const minutes = Math.trunc(seconds / 60);
  if (hours < 1 && minutes < 1) return t('less than a minute', 'أقل من دقيقة');
  if (hours < 1) return t(`${minutes}m`, `${minutes} د`);
  const m = minutes % 60;
  if (m === 0) return t(`${hours}h`, `${hours} س`);
  return t(`${hours}h ${m}m`, `${hours} س و${m} د`);
}

/** The administrators' announcement strip; the customer may close it for as long as this view lives. */
export function NoticeBar() {
  const t = useT();
  const scope = useViewScope();
  const [dismissed, setDismissed] = useState(false);
  const [, setTick] = useState(0);

  useEffect(() => {
    void NoticesService.refresh().then(() => {
      // The refresh may finish after the strip has left the page, so the scope is asked before
      // state is touched.
      if (scope.alive) setTick((n) => n + 1);
    });
    // Moves the remaining time along; the text itself only changes with a refresh.
    const timer = setInterval(() => setTick((n) => n + 1), REFRESH_VIEW_MS);
    return () => clearInterval(timer);
  }, [scope]);

  const banner = NoticesService.banner;
  if (!banner.active || dismissed) return null;
  // Null, zero or a negative result hides only the time line; the announcement stays while the
  // banner is active.
  const remaining = noticeRemaining(banner, clock.current.now());
  return (
    <div className="ov-notice-bar" role="status">
      <IonIcon className="ov-notice-bar__icon" src={campaignIcon} aria-hidden="true" />
      <div className="ov-notice-bar__body">
        <div className="ov-notice-bar__text" dir="auto">
          {banner.text || t('Announcement', 'إعلان من الإدارة')}
        </div>
        {remaining !== null && remaining > 0 && (
          <div className="ov-notice-bar__left">
            {t(
              `⏱️ ${formatNoticeRemaining(t, remaining)} left`,
              `⏱️ متبقي ${formatNoticeRemaining(t, remaining)}`,
            )}
          </div>
        )}
      </div>
      <button
        type="button"
        className="ov-notice-bar__close"
        aria-label={t('Close', 'إغلاق')}
        onClick={() => setDismissed(true)}
      >
        <IonIcon src={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { useT } from '../l10n/app_localizations';
import './load_error_view.css';

/**
 * What a screen shows when its first load failed: the no-connection icon, "Failed to load data" and
 * "Retry". Without `onRetry` only the text shows (a load that came back empty).
 */
export function LoadErrorView({ onRetry }: { onRetry?: () => void }) {
  const t = useT();
  return (
    <div className="ov-load-error">
      {onRetry && <IonIcon src={wifiOffIcon} aria-hidden="true" />}
      <p>{t('Failed to load data', 'تعذر تحميل البيانات')}</p>
      {onRetry && (
        <IonButton className="ov-raised" onClick={onRetry}>
          {t('Retry', 'إعادة المحاولة')}
        </IonButton>
      )}
    </div>
  );
}

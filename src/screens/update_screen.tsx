/*
 * Tells the customer about a newer version and hands its download link to the platform's launcher.
 * `info.required` shapes the whole screen: when set, the back action is refused and a note on
 * installing stands at the bottom; otherwise that place holds a button that calls `onLater`. The
 * parts taken from `info` are optional: an empty note falls back to a standard sentence, and an
 * empty version or list of news leaves its block out. A tap on download checks the link first,
 * then waits for the launcher and reports a failure in a snack bar.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import downloadIcon from '@material-design-icons/svg/filled/download.svg';
import systemUpdateIcon from '@material-design-icons/svg/filled/system_update.svg';
import { useRefuseBack } from '../core/back_button';
import { useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import { sizeLabel, type UpdateInfo, whatsNewLines } from '../models/update_info';
import { urlLauncher } from '../platform/url_launcher';
import './gate_screen.css';
import './update_screen.css';
import { showSnackBar } from '../widgets/snack_bar';

/** The download link, only when it is an HTTPS address: the app never sends customers to plain HTTP. */
export function downloadLinkOf(text: string): string | null {
  // `new URL` throws on text it can't parse, such as an empty string or an address without a
  // scheme, and the catch turns that into null.
  try {
    const url = new URL(text.trim());
    // The check reads the parsed protocol, which the URL parser lowercases, so `HTTPS:` passes
    // too. The caller gets the parser's normalised form, not the raw text.
    return url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Caps the news list so the download button isn't pushed far down: of nine lines, the first six
 * show.
 */
const MAX_WHATS_NEW = 6;

/**
 * Wraps the hook in a component because hooks can't be called conditionally. Rendering it only
 * when the update is required turns the refusal on, and unmounting it ends the refusal.
 */
function RefuseBack() {
  useRefuseBack();
  return null;
}

/**
 * A new version of the app. Required, it is the only way on; offered, "Later" puts it off for the rest
 * of the run. `onLater` closes the offered screen.
 */
export default function UpdateScreen({ info, onLater }: { info: UpdateInfo; onLater?: () => void }) {
  const t = useT();
  // Needed after the await in `download`, when the screen may have closed already.
  const scope = useViewScope();
  const required = info.required;
  const lines = whatsNewLines(info).slice(0, MAX_WHATS_NEW);
  // An empty label leaves the size out. The size sits inside the version pill, so it also stays
  // hidden when the version is empty.
  const size = sizeLabel(info);

  const download = async () => {
    const link = downloadLinkOf(info.downloadUrl);
    // Null covers both unreadable text and a scheme other than HTTPS; neither reaches the
    // launcher.
    if (!link) return;
    try {
      // Awaited inside the try, so a rejected launch lands in the catch below instead of becoming
      // an unhandled rejection.
      await urlLauncher.current.openExternal(link);
    } catch {
      // The launcher can fail after the customer has left, and the message would then appear over
      // another screen.
      if (scope.alive) {
        void showSnackBar({
          message: t('Couldn’t open the download link', 'تعذّر فتح رابط التحميل'),
          duration: 2500,
        });
      }
    }
  };

  return (
    <IonPage className="ov-gate ov-update">
      {required && <RefuseBack />}
      <IonContent className="ov-gate">
        <div className="ov-gate__scroll">
          <section className="ov-update__body ov-gate__column">
            <div className="ov-gate__badge ov-update__badge">
              <IonIcon src={systemUpdateIcon} aria-hidden="true" />
            </div>
            <h1 className="ov-gate__title ov-update__title">
              {required
                ? t('Update required', 'تحديث مطلوب')
                : t('A new version is available', 'نسخة جديدة متاحة')}
            </h1>
            <p className="ov-gate__text ov-update__note" dir="auto">
              {info.note ||
                (required
                  ? t(
                      'To keep using the app, update to the latest version',
                      'لمتابعة استخدام التطبيق، حدّث للنسخة الأحدث',
                    )
                  : t('A new version with improvements is available', 'نسخة جديدة متاحة مع تحسينات'))}
            </p>
            {info.latestVersion !== '' && (
              <div className="ov-update__pill">
                <span className="ov-update__version">
                  {t('Version ', 'الإصدار ')}
                  <bdi>{info.latestVersion}</bdi>
                </span>
                {size !== '' && (
                  <span className="ov-update__size">
                    {' • '}
                    <bdi>{size}</bdi>
                  </span>
                )}
              </div>
            )}
            {lines.length > 0 && (
              <div className="ov-update__news">
                <div className="ov-update__news-title">{t('✨ What’s new', '✨ ما الجديد')}</div>
                <ul className="ov-update__news-list">
                  {lines.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: release notes may repeat a line.
                    <li key={i} dir="auto">
                      <span className="ov-update__bullet" aria-hidden="true">
                        •{' '}
                      </span>
                      {line}
                    </li>
                  ))}
                </ul>
              </div>
            )}
            <IonButton className="ov-gate__primary" onClick={download}>
              <IonIcon slot="start" src={downloadIcon} aria-hidden="true" />
              {t('Download update', 'تحميل التحديث')}
            </IonButton>
            {required ? (
              <p className="ov-gate__foot">
                {t(
                  'After downloading, open the file and install it over the current version.\nYour data is kept and nothing will be lost.',
                  'بعد التحميل، افتح الملف وثبّت التحديث فوق النسخة الحالية.\nبياناتك محفوظة ولن تفقد شيئاً.',
                )}
              </p>
            ) : (
              <IonButton className="ov-gate__quiet ov-update__later" fill="clear" onClick={onLater}>
                {t('Later', 'لاحقاً')}
              </IonButton>
            )}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Puts one receipt picture into a modal overlay where it can be pinched larger. The opener passes
 * the overlay's controls to the dialog component, and its close button calls them without a value,
 * so the caller's promise carries no result and can only tell when viewing is over.
 */
import { IonButton, IonIcon } from '@ionic/react';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { type OverlayControls, Overlays } from '../core/navigation';
import { useT } from '../l10n/app_localizations';
import { NetImage } from './net_image';
import './receipt_image_dialog.css';

function ReceiptImageDialog({ controls, url }: { controls: OverlayControls<void>; url: string }) {
  const t = useT();
  // One text serves as the dialog's accessible name, the heading and the picture's alt text, so
  // the three stay the same in either language.
  const title = t('Receipt Image', 'صورة الإيصال');
  return (
    <div className="ov-receipt" role="dialog" aria-label={title}>
      <div className="ov-receipt__bar">
        <h2>{title}</h2>
        <IonButton fill="clear" aria-label={t('Close', 'إغلاق')} onClick={() => controls.close()}>
          <IonIcon slot="icon-only" src={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <TransformWrapper minScale={1} maxScale={4} centerOnInit>
        <TransformComponent wrapperClass="ov-receipt__zoom" contentClass="ov-receipt__content">
          <NetImage
            src={url}
            personal
            alt={title}
            fit="contain"
            placeholder="ring"
            className="ov-receipt__image"
            error={<p className="ov-receipt__error">{t("Couldn't load image", 'تعذر تحميل الصورة')}</p>}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** Shows a receipt picture, fitted and zoomable up to four times. */
export function openReceiptImage(url: string): Promise<void | undefined> {
  // No dismissible option is set here, so the overlay's default decides what a tap outside does.
  return Overlays.open<void>((controls) => <ReceiptImageDialog controls={controls} url={url} />, {
    kind: 'dialog',
    cssClass: 'ov-receipt-modal',
  });
}

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { Nav } from '../core/navigation';
import { Routes } from '../core/routes';
import { useT } from '../l10n/app_localizations';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { SKELETON_LAYOUTS } from '../widgets/ov_skeleton';
import './skeleton_gallery_screen.css';

/** The layouts that stand in for a piece of a screen rather than a whole page body. */
const INSET_LAYOUTS = new Set(['block', 'pickerList']);

/**
 * Development builds only: every placeholder layout, and with `?layout=<name>` one of them alone under
 * an app bar, as the screen it stands for shows it (the screenshots are taken from there).
 */
export default function SkeletonGalleryScreen() {
  const t = useT();
  const drawer = useDrawerIds();
  const layout = new URLSearchParams(useLocation().search).get('layout');
  const build = layout ? SKELETON_LAYOUTS[layout] : undefined;
  return (
    <IonPage>
      <AppDrawer {...drawer} currentRoute="none" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={drawer.menuId} />
          </IonButtons>
          <IonTitle>{layout ?? t('Placeholder layouts', 'هياكل التحميل')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={drawer.contentId} scrollY={!build}>
        {build ? (
          <div
            className={INSET_LAYOUTS.has(layout!) ? 'ov-gallery__inset' : 'ov-gallery__page'}
            data-layout={layout}
          >
            {build()}
          </div>
        ) : (
          <ul className="ov-gallery__index">
            {Object.keys(SKELETON_LAYOUTS).map((name) => (
              <li key={name}>
                <button type="button" onClick={() => Nav.push(`${Routes.skeletonGallery}?layout=${name}`)}>
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

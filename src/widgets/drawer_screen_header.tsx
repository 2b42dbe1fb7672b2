import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppDrawer, AppDrawerButton, type DrawerRoute } from './app_drawer';
import { BackToPreviousButton } from './back_to_previous_button';

/**
 * The side menu and app bar of a main screen: the menu button at the leading side, the title, the
 * screen's own actions and the back arrow at the trailing side, and whatever the header holds below
 * the bar (tabs).
 */
export function DrawerScreenHeader({
  menuId,
  contentId,
  currentRoute,
  title,
  actions,
  children,
}: {
  menuId: string;
  contentId: string;
  currentRoute: DrawerRoute;
  title: ReactNode;
  /** Shown before the back arrow. */
  actions?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <>
      <AppDrawer menuId={menuId} contentId={contentId} currentRoute={currentRoute} />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={menuId} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            {actions}
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
        {children}
      </IonHeader>
    </>
  );
}

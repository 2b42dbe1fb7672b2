/*
 * Loads the customer's favourites and draws one of four bodies: placeholder, error, empty message
 * or grid. A single load function serves the first mount, the retry button, pull to refresh and
 * the return from a product page, and its outcome goes into the products, loading and error states
 * that choose the body. Loads can overlap, so each takes a ticket and an outdated one changes
 * nothing.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import wifiOffIcon from '@material-design-icons/svg/filled/wifi_off.svg';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Nav } from '../core/navigation';
import { productPath } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { Product } from '../models/product';
import { FavoritesService } from '../services/favorites_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { HeartIcon } from '../widgets/favorite_button';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { WindowedProductGrid } from '../widgets/windowed_product_grid';
import './favorites_screen.css';

/**
 * The customer's favourite products. The grid shows the last successful fetch: a heart switched off
 * here leaves its card until the next load.
 */
export default function FavoritesScreen() {
  const t = useT();
  const scope = useViewScope();
  const requests = useLatestRequest();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  // Kept as state because the grid has to render again once Ionic hands over the element; it is
  // null until then.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // Null means no fetch has succeeded yet; an empty array is a successful answer without
  // favourites.
  const [products, setProducts] = useState<Product[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // Records that a fetch has succeeded. As a ref it can be read inside load without being a
  // dependency; as state it would give load a new identity and run the mount effect again.
  const shown = useRef(false);

  // A silent load leaves the current body in place while it runs; a normal one switches to the
  // placeholder and clears the error.
  const load = useCallback(
    async (silent = false) => {
      const ticket = requests.begin();
      if (!silent) {
        setLoading(true);
        setError(false);
      }
      const fetched = await FavoritesService.fetch();
      // Stops before any state is touched, so a slow older answer can neither replace newer
      // products nor end a newer load's placeholder.
      if (!ticket.current) return;
      setLoading(false);
      // Failure arrives as a falsy value. An empty array is truthy, so it counts as success and
      // leads to the empty message.
      if (fetched) {
        shown.current = true;
        setProducts(fetched);
        setError(false);
      } else if (!shown.current) {
        // Reached only while nothing has ever loaded. After one success, a failed refresh keeps
        // the list on screen.
        setError(true);
      }
    },
    [requests],
  );

  useEffect(() => {
    void load();
    void content.current?.getScrollElement().then((element) => {
      // The element arrives through a promise, by which time the view may be gone.
      if (scope.alive) setScrollElement(element);
    });
  }, [load, scope]);

  // Back from a product page opened here, the list is fetched again without the placeholder.
  const awayOnProduct = useRef(false);
  useIonViewWillEnter(() => {
    // Entering also happens on first display, when the mount effect already loads; the flag
    // prevents a second request.
    if (!awayOnProduct.current) return;
    awayOnProduct.current = false;
    void load(true);
  });
  const open = useCallback((product: Product) => {
    // Set before navigating, so the next entry knows to refresh.
    awayOnProduct.current = true;
    Nav.push(productPath(product.id, product.name));
  }, []);

  let body: ReactElement;
  if (loading) body = OvSkeleton.favorites();
  else if (error) {
    body = (
      <div key="error" className="ov-favorites__state">
        <IonIcon src={wifiOffIcon} className="ov-favorites__state-icon" aria-hidden="true" />
        <p className="ov-favorites__title">{t('Could not load favorites', 'تعذّر تحميل المفضلة')}</p>
        <IonButton className="ov-raised" onClick={() => void load()}>
          <IonIcon slot="start" src={refreshIcon} aria-hidden="true" />
          {t('Try Again', 'إعادة المحاولة')}
        </IonButton>
      </div>
    );
  } else if (!products || products.length === 0) {
    // Tested after the error case, because products is also null when the first load failed.
    body = (
      <div key="empty" className="ov-favorites__state">
        <HeartIcon filled={false} size={64} color="#9ca3af" className="ov-favorites__heart" />
        <p className="ov-favorites__title">{t('Nothing in favorites yet', 'لا يوجد شي بالمفضلة بعد')}</p>
        <p className="ov-favorites__hint">
          {t(
            'Tap the heart on any product to save it here for quick access',
            'اضغط على القلب بأي منتج لتضيفه هون وتوصله بسرعة',
          )}
        </p>
      </div>
    );
  } else {
    body = (
      <div key="list" className="ov-favorites">
        <WindowedProductGrid products={products} scrollElement={scrollElement} onOpen={open} />
      </div>
    );
  }

  // Pulling to refresh works only over a grid. Silent loads leave loading false, so it stays
  // enabled during one.
  const hasList = !loading && !error && products !== null && products.length > 0;
  return (
    <IonPage>
      <AppDrawer menuId={menuId} contentId={contentId} currentRoute="favorites" />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <AppDrawerButton menuId={menuId} />
          </IonButtons>
          <IonTitle>{t('Favorites', 'المفضلة')}</IonTitle>
          <IonButtons slot="end">
            <BackToPreviousButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent id={contentId} ref={content}>
        <IonRefresher
          slot="fixed"
          disabled={!hasList}
          onIonRefresh={(e) => {
            void load(true).finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-favorites__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

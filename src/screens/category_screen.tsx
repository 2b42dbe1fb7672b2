import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import { useStore } from '@nanostores/react';
import { atom, type ReadableAtom } from 'nanostores';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { preloadWhenIdle } from '../app/preloadable_screen';
import { ProductScreen } from '../app/route_table';
import { whenIdle } from '../core/idle';
import { Nav } from '../core/navigation';
import { categoryPath, productPath } from '../core/routes';
import { useViewScope } from '../core/screen_scope';
import { pick, useT } from '../l10n/app_localizations';
import { localeController } from '../l10n/locale_controller';
import type { Product } from '../models/product';
import type { ProductCategory } from '../models/product_category';
import { ProductPrefetch } from '../services/product_prefetch';
import { type ProductPage, StoreService } from '../services/store_service';
import { AppDrawer, AppDrawerButton, useDrawerIds } from '../widgets/app_drawer';
import { BackToPreviousButton } from '../widgets/back_to_previous_button';
import { CategoryCard } from '../widgets/category_card';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { WindowedProductGrid } from '../widgets/windowed_product_grid';
import { SmsNumbersScreen } from './sms_numbers_screen';
import './category_screen.css';
import { LoadErrorView } from '../widgets/load_error_view';
import { showSnackBar } from '../widgets/snack_bar';

export const SMS_CATEGORY_SLUG = 'virtual-numbers-sms';

const PAGE_ATTEMPTS = 3;
const RETRY_STEP_MS = 500;
/** How long a page waits for an idle moment: longer while the screen's first pictures still load. */
const FIRST_PAGE_IDLE_WAIT_MS = 1000;
const PAGE_IDLE_WAIT_MS = 200;

/** Category id → (subcategories, products of page 1) at its last successful load in this run. */
const lastShape = new Map<number, { subs: number; products: number }>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Both answers; a failure is raised once both are done, the earliest one first. */
function both<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  let failure: { error: unknown } | null = null;
  const note = <T,>(p: Promise<T>) =>
    p.catch((error: unknown) => {
      failure ??= { error };
      return undefined as T;
    });
  return Promise.all([note(a), note(b)]).then((values) => {
    if (failure) throw failure.error;
    return values;
  });
}

/** One category: its subcategories and all of its products, which load page after page by themselves. */
export default function CategoryScreen() {
  const { id } = useParams();
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  const title = query.get('title') ?? '';
  const slug = query.get('slug') ?? '';
  // The SMS numbers category is not a product list; its own screen stands in its place.
  if (slug === SMS_CATEGORY_SLUG) return <SmsNumbersScreen title={title} />;
  return <CategoryPage categoryId={Number.parseInt(id ?? '', 10) || 0} title={title} />;
}

function CategoryPage({ categoryId, title }: { categoryId: number; title: string }) {
  const t = useT();
  const scope = useViewScope();
  const { menuId, contentId } = useDrawerIds();
  const content = useRef<HTMLIonContentElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [pageFailed, setPageFailed] = useState(false);
  const [subcategories, setSubcategories] = useState<ProductCategory[]>([]);
  // Appended pages reach the grid alone: the page around it, Ionic's components among it, is not
  // drawn again for every page that arrives.
  const [productList] = useState(() => atom<Product[]>([]));
  const [hasProducts, setHasProducts] = useState(false);
  const setProducts = (list: Product[]) => {
    productList.set(list);
    setHasProducts(list.length > 0);
  };

  // Paging reads the current values, not those of the render that started it.
  const generation = useRef(0);
  const page = useRef(1);
  const totalPages = useRef(1);
  const shownProducts = useRef<Product[]>([]);
  const shownSubs = useRef<ProductCategory[]>([]);

  const isCurrent = (mine: number) => generation.current === mine && scope.alive;

  const loadRemainingPages = async (mine: number) => {
    for (;;) {
      if (page.current >= totalPages.current) {
        if (isCurrent(mine)) setLoadingMore(false);
        return;
      }
      if (!isCurrent(mine)) return;
      setLoadingMore(true);
      setPageFailed(false);
      // Each page waits for a moment when nothing else runs (the pictures and the picture store
      // starting up, the last page being drawn), so that appending it is all its frame does.
      await whenIdle(page.current === 1 ? FIRST_PAGE_IDLE_WAIT_MS : PAGE_IDLE_WAIT_MS);
      if (!isCurrent(mine)) return;
      const next = page.current + 1;
      let fetched: ProductPage | null = null;
      for (let attempt = 1; attempt <= PAGE_ATTEMPTS && fetched === null; attempt++) {
        try {
          fetched = await StoreService.getDirectCategoryProductsPage(categoryId, next);
        } catch {
          if (attempt < PAGE_ATTEMPTS) await sleep(attempt * RETRY_STEP_MS);
          // A newer load has taken over; its own paging fetches what is needed.
          if (!isCurrent(mine)) return;
        }
      }
      if (fetched === null) {
        if (isCurrent(mine)) {
          setLoadingMore(false);
          setPageFailed(true);
        }
        return;
      }
      if (!isCurrent(mine)) return;
      shownProducts.current = shownProducts.current.concat(fetched.products);
      setProducts(shownProducts.current);
      page.current = next;
    }
  };

  const load = async () => {
    const mine = ++generation.current;
    const hadData = shownProducts.current.length > 0 || shownSubs.current.length > 0;
    setLoading(!hadData);
    setError(false);
    setLoadingMore(false);
    setPageFailed(false);
    try {
      const [subs, first] = await both(
        StoreService.getSubcategories(categoryId),
        StoreService.getDirectCategoryProductsPage(categoryId, 1),
      );
      if (!isCurrent(mine)) return;
      lastShape.set(categoryId, { subs: subs.length, products: first.products.length });
      shownSubs.current = subs;
      shownProducts.current = first.products;
      setSubcategories(subs);
      setProducts(first.products);
      totalPages.current = first.totalPages;
      page.current = 1;
      setLoading(false);
      void loadRemainingPages(mine);
    } catch {
      if (!isCurrent(mine)) return;
      setLoading(false);
      if (hadData) {
        void showSnackBar({
          message: pick(
            localeController.localizations(),
            'Could not refresh — check your connection and try again',
            'تعذّر التحديث — تحقق من الإنترنت وحاول مرة ثانية',
          ),
          duration: 3000,
          position: 'bottom',
        });
      } else {
        setError(true);
      }
    }
  };

  // A tapped product opens at once: its screen's code is fetched while this one is idle.
  useEffect(() => preloadWhenIdle(ProductScreen), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start step runs once per page.
  useEffect(() => {
    void load();
    void content.current?.getScrollElement().then((element) => {
      if (scope.alive) setScrollElement(element);
    });
  }, []);

  // The menu and the app bar do not change while pages arrive, so appending a page leaves them alone.
  const chrome = useMemo(
    () => (
      <>
        <AppDrawer menuId={menuId} contentId={contentId} currentRoute="category" />
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <AppDrawerButton menuId={menuId} />
            </IonButtons>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">
              <BackToPreviousButton />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      </>
    ),
    [menuId, contentId, title],
  );

  const hasContent = subcategories.length > 0 || hasProducts;
  let body: ReactElement;
  if (loading) {
    const shape = lastShape.get(categoryId);
    body = shape ? OvSkeleton.category(shape) : OvSkeleton.category();
  } else if (error) {
    body = (
      <div key="error">
        <LoadErrorView onRetry={() => void load()} />
      </div>
    );
  } else if (!hasContent) {
    body = (
      <div key="empty">
        <LoadErrorView />
      </div>
    );
  } else {
    body = (
      <div key="content" className="ov-category">
        {subcategories.length > 0 && (
          <>
            <h2 className="ov-category__heading">{t('Categories', 'التصنيفات')}</h2>
            <div className="ov-category__subs">
              {subcategories.map((sub) => (
                <CategoryCard
                  key={sub.id}
                  category={sub}
                  onTap={() => Nav.push(categoryPath(sub.id, sub.displayName, sub.slug))}
                />
              ))}
            </div>
          </>
        )}
        {hasProducts && (
          <>
            <h2 className="ov-category__heading">{t('Products', 'المنتجات')}</h2>
            <ProductGrid list={productList} scrollElement={scrollElement} />
            {loadingMore && (
              <div className="ov-category__more" role="status">
                <IonSpinner name="crescent" />
                <span>{t('Loading more...', 'جاري تحميل المزيد...')}</span>
              </div>
            )}
            {pageFailed && (
              <IonButton
                fill="clear"
                className="ov-category__retry"
                onClick={() => {
                  setPageFailed(false);
                  void loadRemainingPages(generation.current);
                }}
              >
                <IonIcon slot="start" src={refreshIcon} />
                {t('Retry', 'إعادة المحاولة')}
              </IonButton>
            )}
          </>
        )}
        <div className="ov-category__end" />
      </div>
    );
  }

  return (
    <IonPage>
      {chrome}
      <IonContent id={contentId} ref={content}>
        <IonRefresher
          slot="fixed"
          disabled={loading || error || !hasContent}
          onIonRefresh={(e) => {
            void load().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <OvLoadSwitcher className="ov-category__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

/**
 * The products two to a row, drawn only around what is in view: the page holds a bounded number of
 * cards however long the category is, so appending a page costs the same at product 20 and at 1000.
 * It reads the list itself, so an appended page redraws the grid alone, not the whole page.
 */
function ProductGrid({
  list,
  scrollElement,
}: {
  list: ReadableAtom<Product[]>;
  scrollElement: HTMLElement | null;
}) {
  const products = useStore(list);
  const open = useCallback((product: Product) => {
    ProductPrefetch.start(product.id);
    Nav.push(productPath(product.id, product.name));
  }, []);
  return (
    <WindowedProductGrid
      products={products}
      scrollElement={scrollElement}
      onOpen={open}
      className="ov-category__grid"
    />
  );
}

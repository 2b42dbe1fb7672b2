/*
 * Renders a search page whose text field drives a delayed catalogue lookup. Typing goes to
 * onChanged, which restarts a single timer; when that fires, search takes a ticket, asks the
 * service and keeps the answer only while its ticket is the latest. The body follows from the
 * state: a skeleton during a search, nothing before one has ended, and after that either the empty
 * message or the sections that have entries. The timer, the tickets and scope.alive together keep
 * late work from changing a page that has moved on.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Nav } from '../core/navigation';
import { categoryPath, productPath } from '../core/routes';
import { useLatestRequest, useViewScope } from '../core/screen_scope';
import { useT } from '../l10n/app_localizations';
import type { Product } from '../models/product';
import type { ProductCategory } from '../models/product_category';
import { SearchService } from '../services/search_service';
import { CategoryCard } from '../widgets/category_card';
import { OvLoadSwitcher } from '../widgets/ov_load_switcher';
import { OvSkeleton } from '../widgets/ov_skeleton';
import { WindowedProductGrid } from '../widgets/windowed_product_grid';
import './search_screen.css';

/**
 * Counted from the last change of the text, not from the first; the browser test moves its clock
 * by the same constant.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Compared with the trimmed text: ' f ' counts as one character and sends nothing, 'fr' counts as
 * two and does.
 */
const MIN_QUERY = 2;

interface Found {
  categories: ProductCategory[];
  products: Product[];
}

/**
 * One shared object, so clearing an already empty result hands React the same reference. It must
 * not be mutated.
 */
const NOTHING: Found = { categories: [], products: [] };

/** Catalogue search as the customer types: categories first, then products. */
export default function SearchScreen() {
  const t = useT();
  const scope = useViewScope();
  // Every search started or called off makes the answers of earlier ones stale.
  const requests = useLatestRequest();
  const input = useRef<HTMLIonInputElement | null>(null);
  const content = useRef<HTMLIonContentElement | null>(null);
  // Holds at most one waiting search, and null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // State and not a ref, because the grid has to be rendered again once the scroll element is
  // known.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [searching, setSearching] = useState(false);
  // Separates an idle page from a finished search without hits; both have an empty result.
  const [searched, setSearched] = useState(false);
  const [found, setFound] = useState<Found>(NOTHING);

  useEffect(() => {
    void content.current?.getScrollElement().then((element) => {
      if (scope.alive) setScrollElement(element);
    });
    // Text typed just before leaving must not start a search for a screen that is gone.
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [scope]);

  // Runs once the page transition has ended, and again when the customer comes back from a pushed
  // page.
  useIonViewDidEnter(() => {
    void input.current?.setFocus();
  });

  const search = async (query: string) => {
    const ticket = requests.begin();
    setSearching(true);
    try {
      const result = await SearchService.search(query);
      // A stale call has to leave here, before the setters at the end: with 'free' running and a
      // newer search started, the old answer would otherwise take away the newer one's skeleton.
      if (!ticket.current) return;
      setFound({ categories: result.categories, products: result.products });
    } catch {
      // A failed search ends quietly; what was found before stays.
      if (!ticket.current) return;
    }
    setSearching(false);
    setSearched(true);
  };

  // Called for each edit. Long enough text keeps the present results on the page until the pause
  // ends; shorter text clears them immediately.
  const onChanged = (text: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const query = text.trim();
    if (query.length >= MIN_QUERY) {
      timer.current = setTimeout(() => {
        timer.current = null;
        if (scope.alive) void search(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // Sends nothing: the ticket is taken only so that a search still running finds its own out of
    // date.
    requests.begin();
    setSearching(false);
    setSearched(false);
    setFound(NOTHING);
  };

  // Keeps the same function over all renders, so the grid does not get a new onOpen with each one.
  const openProduct = useCallback((product: Product) => Nav.push(productPath(product.id, product.name)), []);

  let body: ReactElement | null;
  // Tested first because the previous results stay in state while a new search runs; the skeleton
  // has to win over them.
  if (searching) body = OvSkeleton.searchResults();
  else if (!searched) body = null;
  else if (found.categories.length === 0 && found.products.length === 0) {
    body = (
      <p key="none" className="ov-search__none">
        {t('No results found', 'لا توجد نتائج')}
      </p>
    );
  } else {
    body = (
      <div key="results" className="ov-search">
        {found.categories.length > 0 && (
          <>
            <h2 className="ov-search__heading">{t('Categories', 'التصنيفات')}</h2>
            <div className="ov-search__categories">
              {found.categories.map((category) => (
                <CategoryCard
                  key={category.id}
                  category={category}
                  onTap={() => Nav.push(categoryPath(category.id, category.displayName, category.slug))}
                />
              ))}
            </div>
          </>
        )}
        {found.products.length > 0 && (
          <>
            <h2 className="ov-search__heading">{t('Products', 'المنتجات')}</h2>
            <WindowedProductGrid
              products={found.products}
              scrollElement={scrollElement}
              onOpen={openProduct}
            />
          </>
        )}
        <div className="ov-search__end" />
      </div>
    );
  }

  // The field keeps its own text and only reports it. A null value becomes an empty text, which
  // takes the path for too short input.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('Back', 'رجوع')} onClick={() => Nav.pop()}>
              <IonIcon slot="icon-only" src={arrowBackIcon} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonInput
            ref={input}
            className="ov-search__field"
            type="search"
            enterkeyhint="search"
            aria-label={t('Search', 'بحث')}
            placeholder={t('Search for a product or category...', 'ابحث عن منتج أو تصنيف...')}
            onIonInput={(e) => onChanged(String(e.detail.value ?? ''))}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <OvLoadSwitcher className="ov-search__body">{body}</OvLoadSwitcher>
      </IonContent>
    </IonPage>
  );
}

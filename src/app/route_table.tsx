/*
 * Pairs each route path with the component drawn for it; nearly all are dynamic imports behind
 * `lazy`, so their code is fetched on first render. The two preloadable screens are exported
 * because the code that preloads them must call `preload` on the same object the table renders:
 * each `preloadableScreen` call keeps its own loaded component, so a second wrapper of the same
 * import would leave this one suspending. The `gate_routes` entries share one module and map a
 * named export to `default`, the only shape `lazy` accepts. The conditional entries are pushed
 * during module evaluation, after the array literal.
 */
import { type ComponentType, lazy } from 'react';
import { Routes } from '../core/routes';
import { benchFloorRoute } from './bench_floor_route';
import { preloadableScreen } from './preloadable_screen';

/** Preloaded by the screens that lead to it, so that it opens in the frame of the tap. */
export const ProductScreen = preloadableScreen(() => import('../screens/product_details_screen'));
/** Preloaded by the support button, so that the chat's tap fetches no code. */
export const ChatScreen = preloadableScreen(() => import('../screens/live_chat_screen'));

/** Every screen is its own chunk, loaded when first opened. */
export const routeTable: { path: string; component: ComponentType }[] = [
  { path: Routes.gate, component: lazy(() => import('./auth_gate')) },
  { path: Routes.login, component: lazy(() => import('../screens/login_screen')) },
  { path: Routes.register, component: lazy(() => import('../screens/registration_screen')) },
  { path: Routes.webView, component: lazy(() => import('../screens/web_view_screen')) },
  { path: Routes.home, component: lazy(() => import('../screens/home_screen')) },
  { path: Routes.product, component: ProductScreen },
  { path: Routes.verification, component: lazy(() => import('../screens/verification_screen')) },
  { path: Routes.category, component: lazy(() => import('../screens/category_screen')) },
  { path: Routes.deposit, component: lazy(() => import('../screens/deposit_screen')) },
  { path: Routes.points, component: lazy(() => import('../screens/ov_points_screen')) },
  { path: Routes.orders, component: lazy(() => import('../screens/my_orders_screen')) },
  { path: Routes.tournaments, component: lazy(() => import('../screens/tournaments/tournaments_screen')) },
  {
    path: Routes.tournamentRegister,
    component: lazy(() => import('../screens/tournaments/tournament_register_screen')),
  },
  {
    path: Routes.tournamentChat,
    component: lazy(() => import('../screens/tournaments/tournament_chat_screen')),
  },
  {
    path: Routes.tournamentHall,
    component: lazy(() => import('../screens/tournaments/hall_screen')),
  },
  {
    path: Routes.tournamentProfile,
    component: lazy(() => import('../screens/tournaments/tournament_profile_screen')),
  },
  {
    path: Routes.tournamentLink,
    component: lazy(() => import('../screens/tournaments/tournament_link_screen')),
  },
  {
    path: Routes.tournamentDetails,
    component: lazy(() => import('../screens/tournaments/tournament_details_screen')),
  },
  { path: Routes.chat, component: ChatScreen },
  {
    path: Routes.blocked,
    component: lazy(() => import('./gate_routes').then((m) => ({ default: m.GateBlockedRoute }))),
  },
  {
    path: Routes.update,
    component: lazy(() => import('./gate_routes').then((m) => ({ default: m.GateUpdateRoute }))),
  },
  {
    path: Routes.updateOffer,
    component: lazy(() => import('./gate_routes').then((m) => ({ default: m.UpdateOfferRoute }))),
  },
  {
    path: Routes.patchUpdate,
    component: lazy(() => import('./gate_routes').then((m) => ({ default: m.GatePatchRoute }))),
  },
  {
    path: Routes.maintenance,
    component: lazy(() => import('./gate_routes').then((m) => ({ default: m.GateMaintenanceRoute }))),
  },
  // Side-menu destinations.
  { path: Routes.deposits, component: lazy(() => import('../screens/my_deposits_screen')) },
  { path: Routes.favorites, component: lazy(() => import('../screens/favorites_screen')) },
  { path: Routes.search, component: lazy(() => import('../screens/search_screen')) },
  { path: Routes.usdtDeposit, component: lazy(() => import('../screens/usdt_deposit_screen')) },
  { path: Routes.kazaDeposit, component: lazy(() => import('../screens/kaza_deposit_screen')) },
  { path: Routes.account, component: lazy(() => import('../screens/my_account_screen')) },
  { path: Routes.merchant, component: lazy(() => import('../screens/merchant_screen')) },
  { path: Routes.settings, component: lazy(() => import('../screens/settings_screen')) },
  { path: Routes.idVerify, component: lazy(() => import('../screens/id_verify_screen')) },
];

// A gallery of every placeholder layout, for looking at them and for screenshots; never in a release.
if (import.meta.env.DEV) {
  // Vite replaces `import.meta.env.DEV` with a literal `false` in a production build, so this
  // whole branch is dropped, and the dynamic import with it; no gallery chunk is then written on
  // its account. Keep both the test and the `import()` inside this block: an import moved up into
  // the table would be bundled in each build. The push changes the exported array in place, which
  // `const` allows, and does so while the module is evaluated. An entry added after a router has
  // read the table would not cause a new render by itself.
  routeTable.push({
    path: Routes.skeletonGallery,
    component: lazy(() => import('../screens/skeleton_gallery_screen')),
  });
}

// The speed bench's own empty screen, in the bench's builds only.
if (import.meta.env.VITE_BENCH_FLOORS === '1') routeTable.push(benchFloorRoute());

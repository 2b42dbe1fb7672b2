import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { Routes } from '../core/routes';

/** Every screen is its own chunk, loaded when first opened. */
export const routeTable: { path: string; component: LazyExoticComponent<ComponentType> }[] = [
  { path: Routes.gate, component: lazy(() => import('./auth_gate')) },
  { path: Routes.login, component: lazy(() => import('../screens/login_screen')) },
  { path: Routes.register, component: lazy(() => import('../screens/registration_screen')) },
  { path: Routes.webView, component: lazy(() => import('../screens/web_view_screen')) },
  { path: Routes.home, component: lazy(() => import('../screens/home_screen')) },
  { path: Routes.notAvailable, component: lazy(() => import('../screens/not_available_screen')) },
];

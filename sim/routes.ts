// WordPress answers a REST route either under /wp-json/<route> or as /?rest_route=<route> (sites without
// pretty permalinks). Everything here reduces a URL to that route so handlers, the log and scripts can
// name endpoints the same way whichever form the client used.
import { type HttpCustomPredicate, matchRequestUrl, type PathParams } from 'msw';

export const STORE_NAMESPACE = '/oriva/v1';
export const LOGIN_ROUTE = '/simple-jwt-login/v1/auth';
export const IMAGES_PREFIX = '/sim-images/';

/**
 * msw predicate for a route of the store namespace (`wallet-balance`, `orders/:id`) on any origin, in
 * either URL form; path parameters reach the resolver as `params`, as with an msw path.
 */
export function storeRoute(pattern: string): HttpCustomPredicate<PathParams> {
  return restRoute(`${STORE_NAMESPACE}/${pattern}`);
}

/**
 * Every REST route a handler answers, as written in its handler (`/oriva/v1/wallet-balance`), so a test
 * can tell which of them it has not exercised.
 */
export const servedRoutes = new Set<string>();

/** Same as `storeRoute`, for a route outside the store namespace. */
export function restRoute(pattern: string): HttpCustomPredicate<PathParams> {
  servedRoutes.add(pattern);
  return ({ request }) => {
    const url = new URL(request.url);
    if (!isRestRequest(url)) return false;
    const route = new URL(restRouteOf(url), ROUTE_BASE);
    const { matches, params = {} } = matchRequestUrl(route, pattern, ROUTE_BASE);
    return { matches, params };
  };
}

// Routes are matched as paths on a fixed dummy origin, since msw matches URLs rather than bare paths.
const ROUTE_BASE = 'http://route';

export function isRestRequest(url: URL): boolean {
  return url.searchParams.has('rest_route') || url.pathname.includes('/wp-json/');
}

export function restRouteOf(url: URL): string {
  const param = url.searchParams.get('rest_route');
  if (param !== null) return trimSlash(param.startsWith('/') ? param : `/${param}`);
  const at = url.pathname.indexOf('/wp-json/');
  if (at !== -1) return trimSlash(url.pathname.slice(at + '/wp-json'.length));
  return url.pathname;
}

export function isStoreRequest(url: URL): boolean {
  return isRestRequest(url) || url.pathname.includes(IMAGES_PREFIX);
}

function trimSlash(route: string): string {
  return route.length > 1 && route.endsWith('/') ? route.slice(0, -1) : route;
}

/**
 * A target names requests the way tests think of them: `wallet-balance` (an endpoint of the store
 * namespace), `/simple-jwt-login/v1/auth` (any REST route) or `/sim-images/x.png` (a path). A trailing
 * `*` matches by prefix, e.g. `orders/*`.
 */
export function targetMatcher(target: string): (request: { path: string; route: string }) => boolean {
  const full = target.startsWith('/') ? target : `${STORE_NAMESPACE}/${target}`;
  if (full.endsWith('*')) {
    const prefix = full.slice(0, -1);
    return ({ path, route }) => route.startsWith(prefix) || path.startsWith(prefix);
  }
  const exact = trimSlash(full);
  return ({ path, route }) => route === exact || path === exact;
}

/** Paths of every screen. Screens are opened only through these names. */
export const Routes = {
  gate: '/',
  login: '/login',
  register: '/register',
  webView: '/web',
  home: '/home',
  blocked: '/blocked',
  notAvailable: '/not-available',
} as const;

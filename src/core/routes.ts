/** Paths of every screen. Screens are opened only through these names. */
export const Routes = {
  gate: '/',
  login: '/login',
  register: '/register',
  webView: '/web',
  home: '/home',
  blocked: '/blocked',
  /** The gate's barriers: a required update, a code patch, maintenance. */
  update: '/update',
  /** An optional update offered above the first screen; "Later" or back closes it. */
  updateOffer: '/update-offer',
  patchUpdate: '/patch-update',
  maintenance: '/maintenance',
  verification: '/verification',
  /** Query: `id` (product id) and `name` (shown until the details arrive). */
  product: '/product',
  /** One category page per id, so a subcategory opens as its own page above its parent. */
  category: '/category/:id',
  /** The wallet top-up screen; it closes with true after a request was sent. */
  deposit: '/deposit',
  /** The automatic deposit screens the top-up screen opens; each closes with true when its payment ends. */
  usdtDeposit: '/deposit/usdt',
  kazaDeposit: '/deposit/kaza',
  search: '/search',
  idVerify: '/idverify',
  points: '/points',
  /** Side-menu destinations. */
  orders: '/orders',
  deposits: '/deposits',
  tournaments: '/tournaments',
  favorites: '/favorites',
  chat: '/chat',
  account: '/account',
  merchant: '/merchant',
  settings: '/settings',
  /** One tournament; query `title` names it until its details arrive. */
  tournamentDetails: '/tournament/:id',
  /** Registering for one tournament; it closes with the tournament as the server returned it. */
  tournamentRegister: '/tournament-register/:id',
  /** The chat of one duel match. */
  tournamentChat: '/tournament-chat/:id/:mid',
  tournamentHall: '/tournaments-hall',
  tournamentProfile: '/tournaments-me',
  /** A tournament's public link opened in a browser build; it hands over to the start gate. */
  tournamentLink: '/t/:id',
  /** Development builds only: every placeholder layout; query `layout` shows one of them alone. */
  skeletonGallery: '/dev/skeletons',
} as const;

/** The product page of one product; `name` may be empty (a push target knows only the id). */
export function productPath(productId: number, name = ''): string {
  return `${Routes.product}?${new URLSearchParams({ id: String(productId), name }).toString()}`;
}

/** The page of one category; `title` is its display name and `slug` tells the SMS numbers category apart. */
export function categoryPath(categoryId: number, title: string, slug: string): string {
  return `/category/${categoryId}?${new URLSearchParams({ title, slug }).toString()}`;
}

/** The support chat, optionally with a message already typed in the composer. */
export function chatPath(text = ''): string {
  return text ? `${Routes.chat}?${new URLSearchParams({ text }).toString()}` : Routes.chat;
}

/** The customer's orders, optionally with one order's details opened (a notification names it). */
export function ordersPath(orderId?: number): string {
  return orderId === undefined
    ? Routes.orders
    : `${Routes.orders}?${new URLSearchParams({ id: String(orderId) }).toString()}`;
}

/** The details of one tournament; `title` shows until they arrive (a push target knows only the id). */
export function tournamentPath(id: number, title = ''): string {
  return title ? `/tournament/${id}?${new URLSearchParams({ title }).toString()}` : `/tournament/${id}`;
}

export function tournamentRegisterPath(id: number): string {
  return `/tournament-register/${id}`;
}

/** The chat of a duel match; `round` is the round's name shown in its title. */
export function tournamentChatPath(id: number, matchId: number, round: string): string {
  return `/tournament-chat/${id}/${matchId}?${new URLSearchParams({ round }).toString()}`;
}

// The shop's own REST API (WooCommerce `wc/v3`), which the app searches when the store's `search` route
// is missing. It answers only to this read-only key pair, in the form WooCommerce issues keys.

export const SIM_SHOP_CONSUMER_KEY = 'ck_5f1c0e7a9b2d4c6e8f0a1b3c5d7e9f1a2b4c6d8e';
export const SIM_SHOP_CONSUMER_SECRET = 'cs_0a9b8c7d6e5f4a3b2c1d0e9f8a7b6c5d4e3f2a1b';

/** The most results one store search answers with, as the store's own route limits them. */
export const SEARCH_LIMITS = { categories: 20, products: 30 } as const;

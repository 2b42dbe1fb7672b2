/** English names of the store's known categories, by slug as the server sends it (percent-encoded). */
const ENGLISH_NAMES: ReadonlyMap<string, string> = new Map([
  ['games', 'Games by ID'],
  ['virtual-numbers-sms', 'Virtual Numbers'],
  ['%d8%a7%d9%84%d8%a8%d8%b7%d8%a7%d9%82%d8%a7%d8%aa', 'Digital Cards'],
  ['%d8%a7%d9%84%d8%aa%d8%b7%d8%a8%d9%8a%d9%82%d8%a7%d8%aa', 'Apps'],
  [
    '%d8%a7%d9%84%d8%b1%d8%b5%d9%8a%d8%af-%d9%88%d8%a7%d9%84%d8%b9%d9%85%d9%84%d8%a7%d8%aa',
    'Balance & Currencies',
  ],
  ['uncategorized', 'Uncategorized'],
  ['%d8%a8%d8%b7%d8%a7%d9%82%d8%a7%d8%aa-%d8%a7%d9%84%d8%a7%d9%84%d8%b9%d8%a7%d8%a8-694', 'Game Cards'],
  ['%d9%85%d8%b2%d9%88%d8%af%d8%a7%d8%aa-%d8%a7%d9%86%d8%aa%d8%b1%d9%86%d8%aa', 'Internet Providers'],
  ['%d8%a7%d9%84%d8%b3%d9%88%d8%b4%d9%8a%d8%a7%d9%84-%d9%85%d9%8a%d8%af%d9%8a%d8%a7', 'Social Media'],
  ['%d8%a7%d8%b4%d8%aa%d8%b1%d8%a7%d9%83%d8%a7%d8%aa-%d8%b4%d8%a7%d8%b4%d8%a9', 'Streaming Subscriptions'],
  ['%d8%a7%d8%af%d9%88%d8%a7%d8%aa-%d8%a7%d9%84%d8%b3%d9%88%d9%81%d8%aa%d9%88%d9%8a%d8%b1', 'Software Tools'],
  ['%d8%a8%d8%b1%d9%88%d9%83%d8%b3%d9%8avpn', 'VPN & Proxy'],
  ['%d9%85%d8%ae%d8%b7%d8%b7%d8%a7%d8%aa-%d8%b5%d9%8a%d8%a7%d9%86%d8%a9', 'Repair Schematics'],
  ['%d8%ae%d8%af%d9%85%d8%a7%d8%aa-%d8%b3%d9%8a%d8%b1%d9%81%d8%b1', 'Server Services'],
  ['%d8%aa%d9%88%d8%ab%d9%8a%d9%82-%d8%a7%d9%84%d8%ad%d8%b3%d8%a7%d8%a8%d8%a7%d8%aa', 'Premium Activations'],
  [
    '%d8%a8%d8%b1%d8%a7%d9%85%d8%ac-%d8%a7%d9%84%d9%83%d9%85%d8%a8%d9%8a%d9%88%d8%aa%d8%b1-713',
    'PC Software',
  ],
  [
    '%d8%a7%d9%84%d8%b0%d9%83%d8%a7%d8%a1-%d8%a7%d9%84%d8%a7%d8%b5%d8%b7%d9%86%d8%a7%d8%b9%d9%8a',
    'AI Services',
  ],
  ['%d8%a8%d8%b1%d8%a7%d9%85%d8%ac-%d8%a7%d9%84%d8%aa%d8%b5%d9%85%d9%8a%d9%85', 'Design Software'],
  ['%d8%b1%d8%b5%d9%8a%d8%af-%d8%a8%d8%a7%d9%8a%d8%b3%d9%84', 'Paysell Credit'],
  ['trukcell', 'Turkcell'],
  [
    '%d8%a8%d8%b1%d8%a7%d9%85%d8%ac-%d8%a7%d9%84%d9%83%d9%85%d8%a8%d9%8a%d9%88%d8%aa%d8%b1',
    'Microsoft Services',
  ],
  ['%d8%b1%d8%b5%d9%8a%d8%af-%d8%a8%d8%a7%d8%a8%d8%b1%d8%a7', 'Papara Credit'],
  ['%d9%82%d8%b3%d8%a7%d8%a6%d9%85-top-follow', 'TOP FOLLOW Vouchers'],
  [
    '%d8%ae%d8%af%d9%85%d8%a7%d8%aa-%d8%a7%d9%84%d8%af%d9%81%d8%b9-%d8%a7%d9%84%d8%b3%d9%88%d8%b1%d9%8a%d8%a9',
    'Syrian Payment Services',
  ],
  ['games-accounts', 'Buy & Sell Accounts'],
  ['%d8%ad%d8%b3%d8%a7%d8%a8%d8%a7%d8%aa-%d8%ac%d8%a7%d9%87%d8%b2%d8%a9', 'Ready Accounts'],
  ['buy-usdt-tether', 'Buy USDT (Tether)'],
  ['%d8%ae%d8%af%d9%85%d8%a7%d8%aa-%d8%a7%d8%b6%d8%a7%d9%81%d9%8a%d8%a9', 'Extra Services'],
  ['%d8%b9%d8%b1%d9%88%d8%b6-%d8%ae%d8%a7%d8%b5%d8%a9', 'Special Offers'],
  ['%d8%b4%d8%ad%d9%86-%d8%a7%d9%84%d9%83%d9%87%d8%b1%d8%a8%d8%a7%d8%a1', 'Electricity Top-up'],
]);

/** The server names categories in Arabic; in English the known ones get their English name. */
export const CategoryTranslations = {
  /** Number of known categories. */
  get size(): number {
    // The count comes from the map itself, so it follows the table. A slug listed twice would
    // count once, because the later entry replaces the earlier.
    return ENGLISH_NAMES.size;
  },

  // Picks the label in two steps: the language decides whether the table is consulted at all, then
  // the slug, not the name, is the key. So name('en', x, 'games') gives "Games by ID", while
  // name('ar', x, 'games') gives x back.
  name(languageCode: string, name: string, slug: string): string {
    // The match is exact: 'EN' or 'en-US' also returns the server's name unchanged.
    if (languageCode !== 'en') return name;
    // The slug is compared character for character, with no decoding or case folding, so a decoded
    // slug or one with uppercase hex digits finds nothing. Endings count too: the key ending in
    // "-713" gives "PC Software", and the same key without that ending gives "Microsoft Services".
    const english = ENGLISH_NAMES.get(slug);
    // A slug outside the table gives undefined here, so a category the table does not list still
    // shows under the server's name instead of a blank.
    return english ? english : name;
  },
};

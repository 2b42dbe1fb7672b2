// What the currency icon knows without drawing: which links are pictures, and the SVG documents it
// has prepared.

const RASTER_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.bmp'];

/**
 * Prepared SVG documents by link, shared by every icon for the rest of the run. Only documents that
 * drew are kept: an answer that fails to render is fetched again by the next icon.
 */
const svgCache = new Map<string, string>();

export const CurrencyIconCache = {
  get: (link: string): string | undefined => svgCache.get(link),
  set(link: string, document: string): void {
    svgCache.set(link, document);
  },
  delete(link: string): void {
    svgCache.delete(link);
  },
  _reset(): void {
    svgCache.clear();
  },
};

/** The path of the link in lower case when it reads as an address, else the whole link. */
function pathOf(link: string): string {
  try {
    return new URL(link, 'http://relative.invalid/').pathname.toLowerCase();
  } catch {
    return link.toLowerCase();
  }
}

export function isRasterLink(link: string): boolean {
  const path = pathOf(link);
  return RASTER_EXTENSIONS.some((ext) => path.endsWith(ext));
}

export function isSvgLink(link: string): boolean {
  return pathOf(link).endsWith('.svg');
}

const STYLE_BLOCK = /<style[^>]*>([\s\S]*?)<\/style>/g;
const CLASS_RULE = /\.([A-Za-z0-9_-]+)\s*\{([^}]*)\}/g;
const CLASS_ATTRIBUTE = /class="([^"]*)"/g;

/**
 * Moves class rules of embedded style sheets onto the elements as style attributes and drops the
 * sheets, and paints `currentColor` white, for renderers that understand neither.
 */
export function inlineSvgStyles(document: string): string {
  const doc = document.replaceAll('currentColor', '#FFFFFF');
  if (!doc.includes('<style')) return doc;
  const rules = new Map<string, string>();
  for (const block of doc.matchAll(STYLE_BLOCK)) {
    for (const rule of (block[1] ?? '').matchAll(CLASS_RULE)) {
      const declarations = (rule[2] ?? '').trim().replace(/;\s*$/, '');
      if (declarations !== '') rules.set(rule[1]!, declarations);
    }
  }
  if (rules.size === 0) return doc;
  const withStyles = doc.replace(CLASS_ATTRIBUTE, (_, value: string) => {
    const style = value
      .split(/\s+/)
      .filter((name) => rules.has(name))
      .map((name) => rules.get(name))
      .join(';');
    return style === '' ? '' : `style="${style}"`;
  });
  return withStyles.replace(STYLE_BLOCK, '');
}

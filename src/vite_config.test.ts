/*
 * Checks which file ids the icon plugin's `load` hook claims, and that the module it returns
 * exports a complete inline SVG.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { materialIconsAsText } from '../vite.config';

/**
 * An ES module has no `require` of its own; this one finds the icon's real path on disk.
 */
const require = createRequire(import.meta.url);

function load(id: string): string | null {
  // The hook runs with an empty `this`, so it cannot rely on the bundler's plugin context.
  const hook = materialIconsAsText().load as (id: string) => string | null;
  return hook.call({}, id);
}

describe('material icons as text', () => {
  it('turns an icon file into a utf8 data URL of its SVG, which ion-icon parses without a fetch', async () => {
    const file = require.resolve('@material-design-icons/svg/filled/bolt.svg');
    const code = load(file);
    expect(code).not.toBeNull();
    // Without its export wrapper the module is one JSON string literal.
    const url = JSON.parse(code!.replace(/^export default /, '').replace(/;$/, '')) as string;
    expect(url.startsWith('data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(url.endsWith('</svg>')).toBe(true);
  });

  it.each([
    ['another package', '/app/node_modules/ionicons/dist/svg/add.svg'],
    [
      'an icon asked for with a query',
      `${require.resolve('@material-design-icons/svg/filled/bolt.svg')}?raw`,
    ],
    ['a file of the app', '/app/src/assets/logo.svg'],
  ])('leaves %s to the bundler', (_, id) => {
    expect(load(id)).toBeNull();
  });
});

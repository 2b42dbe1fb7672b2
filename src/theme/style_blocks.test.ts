import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every stylesheet is bundled into one page, so two screens that both style `.ov-x` restyle each other as
// soon as both have been opened. A block (`ov-x`, with its `ov-x__part` and `ov-x--kind` classes) belongs
// to one stylesheet; another one may only style it inside its own block (`.ov-mine .ov-x`).

const srcRoot = join(import.meta.dirname, '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The blocks a stylesheet defines: those that alone start a selector (`.ov-x`, `ion-modal.ov-x:hover`). */
function blocksDefined(css: string): Set<string> {
  const blocks = new Set<string>();
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{};]+)\{/g);
  for (const [, selectorList] of rules) {
    if (selectorList.trim().startsWith('@')) continue;
    for (const selector of selectorList.split(',')) {
      const leading = selector.trim().split(/[\s>+~]+/)[0] ?? '';
      const found = new Set(
        [...leading.matchAll(/\.(ov-[\w-]+)/g)].map(([, name]) => name.split(/__|--/)[0] ?? name),
      );
      // `.ov-a.ov-b` is a pairing of two blocks, not a definition of either.
      if (found.size === 1) blocks.add([...found][0] ?? '');
    }
  }
  return blocks;
}

describe('stylesheet blocks', () => {
  it.each([
    ['.ov-card { padding: 16px; }', ['ov-card']],
    ['.ov-card__title, .ov-card--wide:hover { color: red; }', ['ov-card']],
    ['ion-modal.ov-sheet .ion-page { height: auto; }', ['ov-sheet']],
    ['.ov-page .ov-card { margin: 0; }', ['ov-page']],
    ['.ov-page > .ov-card__title { margin: 0; }', ['ov-page']],
    ['ion-modal.ov-dialog.ov-sheet { --width: 90%; }', []],
    ['@media (min-width: 600px) { .ov-card { padding: 24px; } }', ['ov-card']],
    ['/* .ov-old { } */ .ion-page { display: block; }', []],
  ])('%s defines %j', (css, blocks) => {
    expect([...blocksDefined(css)]).toEqual(blocks);
  });

  it('gives every block to one stylesheet', () => {
    const owners = new Map<string, string[]>();
    for (const file of cssFiles(srcRoot)) {
      for (const block of blocksDefined(readFileSync(file, 'utf8'))) {
        owners.set(block, [...(owners.get(block) ?? []), relative(srcRoot, file)]);
      }
    }
    expect(owners.size).toBeGreaterThan(20);
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(Object.fromEntries(shared)).toEqual({});
  });
});

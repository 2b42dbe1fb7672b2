/*
 * Checks, with tables of inputs and expected results, how SVG text is rewritten for drawing and
 * how picture links are told apart by extension. Both parts pass strings to plain functions, so no
 * case depends on another or on cached documents. The rewritten SVG is compared as exact text, so
 * even a leftover space counts.
 */
import { describe, expect, it } from 'vitest';
import { inlineSvgStyles, isRasterLink, isSvgLink } from './currency_icon_cache';

describe('inlineSvgStyles', () => {
  // The class attribute sets the order of the joined declarations, not the sheet: with `.b`
  // written first, `a  b` still gives `fill:#000;opacity:.5`. Removing an attribute leaves the
  // space before it, which is why one expected path keeps a gap.
  it.each([
    [
      'moves a class rule onto the element and drops the sheet',
      '<svg><style>.a { fill: red; stroke: blue; }</style><path class="a b"/></svg>',
      '<svg><path style="fill: red; stroke: blue"/></svg>',
    ],
    [
      'joins the rules of several classes in their order',
      '<svg><style>.b{opacity:.5}.a{fill:#000}</style><g class="a  b"/></svg>',
      '<svg><g style="fill:#000;opacity:.5"/></svg>',
    ],
    [
      'removes a class attribute whose classes have no rule',
      '<svg><style>.a{fill:red}</style><path class="c"/><path class="a"/></svg>',
      '<svg><path /><path style="fill:red"/></svg>',
    ],
    [
      'lets a later rule for the same class win',
      '<svg><style>.a{fill:red}</style><style type="text/css">svg .a { fill: green }</style><path class="a"/></svg>',
      '<svg><path style="fill: green"/></svg>',
    ],
    [
      'keeps class attributes when there is no style sheet',
      '<svg><path class="a" fill="currentColor"/></svg>',
      '<svg><path class="a" fill="#FFFFFF"/></svg>',
    ],
    [
      'leaves the document alone when the sheet has no class rule',
      '<svg><style>path{fill:red}</style><path class="a" stroke="currentColor"/></svg>',
      '<svg><style>path{fill:red}</style><path class="a" stroke="#FFFFFF"/></svg>',
    ],
    [
      'reads sheets across line breaks',
      '<svg><style>\n.st0{\n  fill:#F7931A;\n}\n</style><circle class="st0"/></svg>',
      '<svg><circle style="fill:#F7931A"/></svg>',
    ],
  ])('%s', (_, input, output) => {
    expect(inlineSvgStyles(input)).toBe(output);
  });
});

describe('picture links', () => {
  // Query and fragment are ignored: `usdt.svg?v=3` counts as SVG, while `icon?format=png` is
  // neither kind.
  it.each([
    ['https://cdn.example/flags/sy.PNG', true, false],
    ['https://cdn.example/usdt.svg?v=3', false, true],
    ['https://cdn.example/icon.webp#x', true, false],
    ['https://cdn.example/icon?format=png', false, false],
    ['https://cdn.example/svg/icon', false, false],
    ['flags/sy.jpeg', true, false],
  ])('%s: raster %s, svg %s', (link, raster, svg) => {
    expect([isRasterLink(link), isSvgLink(link)]).toEqual([raster, svg]);
  });
});

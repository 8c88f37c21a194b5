/*
 * Feeds small hand-written stylesheets to the critical CSS picker and compares the results as
 * exact strings, so order and separators count as much as which rules survive. The table cases
 * share one class set and ask for no font files. The tests after it cover font faces and the two
 * readers of markup and blocks.
 */
import { describe, expect, it } from 'vitest';
import { classesOf, criticalCss, cssBlocks } from './homeCriticalCss';

/**
 * The cases rely on `q-drawer` and `q-pressed` being absent here; adding either would change what
 * several of them keep.
 */
const HOME = new Set(['q-app', 'q-tile', 'q-label']);

describe("the home's part of the app's stylesheet", () => {
  // Each row is a title, a stylesheet and the rules expected from it. In the `:is()` row the comma
  // is inside parentheses, so the selector stays whole and needs all three classes; `q-drawer` is
  // lacking and the rule goes.
  it.each<[string, string, string]>([
    ['a rule of a class the home has', '.q-tile{color:red}', '.q-tile{color:red}'],
    ['a rule of a class it lacks', '.q-drawer{color:red}', ''],
    ['a rule that needs a class it lacks beside one it has', '.q-tile.q-pressed{color:red}', ''],
    ['only the selectors that can match', '.q-drawer,.q-tile>.q-label{top:0}', '.q-tile>.q-label{top:0}'],
    [
      'element, state and attribute parts',
      'body,.q-tile:hover,[inert] .q-app{margin:0}',
      'body,.q-tile:hover,[inert] .q-app{margin:0}',
    ],
    ['a class it must not have', '.q-tile:not(.q-pressed){opacity:1}', '.q-tile:not(.q-pressed){opacity:1}'],
    [
      'within conditions, what matches',
      '@media (min-width:600px){.q-tile{x:1}.q-drawer{x:2}}',
      '@media (min-width:600px){.q-tile{x:1}}',
    ],
    ['no empty conditions', '@supports (display:grid){.q-drawer{x:2}}', ''],
    [
      'animations',
      '@keyframes q-fade{0%{opacity:0}to{opacity:1}}',
      '@keyframes q-fade{0%{opacity:0}to{opacity:1}}',
    ],
    [
      'braces and commas inside strings',
      '.q-label:after{content:"{,}"}.q-drawer{x:1}',
      '.q-label:after{content:"{,}"}',
    ],
    ['commas inside functions', ':is(.q-tile,.q-drawer) .q-label{x:1}', ''],
    ['comments', '/* .q-tile{} */.q-drawer{x:1}.q-app{y:2}', '.q-app{y:2}'],
  ])('keeps %s', (_case, css, kept) => {
    expect(criticalCss(css, HOME, []).rules).toBe(kept);
  });

  it("keeps the font faces of the first screen's files, and no other", () => {
    const css =
      '@font-face{font-family:Lato;src:url(./lato-700-A.woff2)format("woff2")}' +
      '@font-face{font-family:Lato;src:url(./lato-400-B.woff2)format("woff2")}.q-tile{x:1}';
    // The path is searched for in each face's body, so it must be spelled as in the `url()`.
    const picked = criticalCss(css, HOME, ['./lato-700-A.woff2']);
    expect(picked.fontFaces).toBe('@font-face{font-family:Lato;src:url(./lato-700-A.woff2)format("woff2")}');
    expect(picked.rules).toBe('.q-tile{x:1}');
  });

  it('reads the classes of the markup and the blocks of a stylesheet', () => {
    // The double space yields an empty name, which is skipped; the set keeps first-seen order.
    expect([...classesOf('<div class="q-app  q-tile"><span class="q-label"></span></div>')]).toEqual([
      'q-app',
      'q-tile',
      'q-label',
    ]);
    expect(cssBlocks('@charset "utf-8";a{b:c}@media x{d{e:f}}')).toEqual([
      { prelude: 'a', body: 'b:c' },
      { prelude: '@media x', body: 'd{e:f}' },
    ]);
  });
});

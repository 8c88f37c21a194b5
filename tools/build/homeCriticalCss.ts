/**
 * The part of the app's stylesheet that the prerendered home needs to be painted, so that
 * the whole stylesheet need not hold the first paint.
 */

interface Block {
  /** What stands before the braces: a selector list or an at-rule's name and condition. */
  readonly prelude: string;
  /** Between the braces; for a declaration block, the declarations. */
  readonly body: string;
}

/** Top-level blocks of a stylesheet, comments dropped; strings and nested braces kept whole. */
export function cssBlocks(css: string): Block[] {
  const blocks: Block[] = [];
  let start = 0;
  let open = -1;
  let depth = 0;
  for (let at = 0; at < css.length; at++) {
    const char = css[at];
    if (char === '/' && css[at + 1] === '*') {
      const end = css.indexOf('*/', at + 2);
      at = end < 0 ? css.length : end + 1;
      continue;
    }
    if (char === '"' || char === "'") {
      for (at++; at < css.length && css[at] !== char; at++) if (css[at] === '\\') at++;
      continue;
    }
    if (char === '{') {
      if (depth === 0) open = at;
      depth++;
    } else if (char === '}') {
      depth--;
      if (depth === 0) {
        blocks.push({
          prelude: stripComments(css.slice(start, open)).trim(),
          body: css.slice(open + 1, at),
        });
        start = at + 1;
      }
    } else if (char === ';' && depth === 0) {
      // A statement at-rule (@charset, @import, @layer names): never a home's.
      start = at + 1;
    }
  }
  return blocks;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** A selector list split at its top-level commas. */
function selectorsOf(prelude: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < prelude.length; at++) {
    const char = prelude[at];
    if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === ',' && depth === 0) {
      selectors.push(prelude.slice(start, at).trim());
      start = at + 1;
    }
  }
  selectors.push(prelude.slice(start).trim());
  return selectors.filter((selector) => selector !== '');
}

const CLASS_NAME = /\.(-?[_a-zA-Z][\w-]*)/g;

/** A class an element must not have is no reason to leave its rule out. */
function withoutNegations(selector: string): string {
  let previous: string;
  let current = selector;
  do {
    previous = current;
    current = current.replace(/:not\([^()]*\)/g, '');
  } while (current !== previous);
  return current;
}

/** The class names of the markup's elements. */
export function classesOf(markup: string): Set<string> {
  const classes = new Set<string>();
  for (const [, value] of markup.matchAll(/\sclass="([^"]*)"/g))
    for (const name of (value ?? '').split(/\s+/)) if (name !== '') classes.add(name);
  return classes;
}

interface CriticalCss {
  /** Rules whose every class the markup holds, and what they need; in the stylesheet's order. */
  readonly rules: string;
  /** The font faces of `fontFiles`, as the stylesheet gives them. */
  readonly fontFaces: string;
}

/**
 * The rules of `css` that can match the markup: a selector is kept when the markup has
 * every class it names (whatever its element, attribute and state parts), conditional
 * groups keep what of theirs is kept, animations are kept, and of the font faces those
 * whose files are in `fontFiles` (paths as the stylesheet writes them).
 */
export function criticalCss(
  css: string,
  classes: ReadonlySet<string>,
  fontFiles: readonly string[],
): CriticalCss {
  const fontFaces: string[] = [];
  const pick = (blocks: readonly Block[]): string[] => {
    const kept: string[] = [];
    for (const { prelude, body } of blocks) {
      const rule = prelude.toLowerCase();
      if (rule.startsWith('@font-face')) {
        if (fontFiles.some((file) => body.includes(file))) fontFaces.push(`${prelude}{${body}}`);
      } else if (rule.startsWith('@keyframes') || rule.startsWith('@-webkit-keyframes')) {
        kept.push(`${prelude}{${body}}`);
      } else if (/^@(media|supports|container|starting-style)\b/.test(rule)) {
        const inner = pick(cssBlocks(body));
        if (inner.length > 0) kept.push(`${prelude}{${inner.join('')}}`);
      } else if (!rule.startsWith('@')) {
        const selectors = selectorsOf(prelude).filter((selector) =>
          [...withoutNegations(selector).matchAll(CLASS_NAME)].every(([, name]) => classes.has(name ?? '')),
        );
        if (selectors.length > 0) kept.push(`${selectors.join(',')}{${body}}`);
      }
    }
    return kept;
  };
  const rules = pick(cssBlocks(css)).join('');
  return { rules, fontFaces: fontFaces.join('') };
}

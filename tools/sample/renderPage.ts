/*
 * Turns a page document into one complete HTML string with its styles inlined. renderPage writes
 * the title, then the optional lead and its picture, then passes each block to renderBlock, which
 * chooses the markup by the block's shape. Text that may hold links goes through renderInline,
 * where the caller's resolve function decides the address and window of each link. Headings,
 * captions and running text are escaped on the way, so callers pass plain text, not HTML.
 */
import type { PageBlock } from './guideContent';

/** A link target after resolution: where it points and whether it opens a new window. */
export interface ResolvedLink {
  href: string;
  newWindow: boolean;
}

export interface PagePicture {
  file: string;
  width: number;
  height: number;
  alt: string;
  caption?: string;
}

interface PageDocument {
  title: string;
  /**
   * Even an empty string counts as a lead here: only undefined leaves out the paragraph and the
   * picture after it.
   */
  lead?: string;
  dark: boolean;
  /** Pictures by index; the first one, when there is a lead, follows it. */
  pictures: PagePicture[];
  blocks: PageBlock[];
}

/**
 * A label holds no closing bracket, and a target holds no space or closing parenthesis. The g flag
 * is required, since matchAll throws without it.
 */
const LINK = /\[([^\]]+)\]\(([^)\s]+)\)/g;

export function escapeHtml(text: string): string {
  // The ampersand must go first: later on, it would turn the `&lt;` made from `<` into `&amp;lt;`.
  // Double quotes are covered because values are also placed in double-quoted attributes.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Text with [label](target) links turned into anchors; everything else is escaped. */
export function renderInline(text: string, resolve: (target: string) => ResolvedLink): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const [whole, label = '', target = ''] = match;
    // Escapes the plain text between the previous link and this one. In `See [a](b) now` the match
    // starts at 4 and is 6 long, so `See ` is written here, `last` becomes 10 and ` now` is left
    // for the return.
    out += escapeHtml(text.slice(last, match.index));
    const link = resolve(target);
    const newWindow = link.newWindow ? ' target="_blank" rel="noopener"' : '';
    out += `<a href="${escapeHtml(link.href)}"${newWindow}>${escapeHtml(label)}</a>`;
    last = match.index + whole.length;
  }
  return out + escapeHtml(text.slice(last));
}

const STYLE = `
:root { color-scheme: light; --ink: #1f2a30; --muted: #5a6870; --accent: #0e6e8c; --paper: #f7f4ee; --card: #ffffff; --line: #e4ddd0; }
body.night { color-scheme: dark; --ink: #e8eef2; --muted: #a9b6c0; --accent: #f2c46d; --paper: #0f1720; --card: #18232e; --line: #26323e; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--paper); color: var(--ink); font: 17px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { max-width: 40rem; margin: 0 auto; padding: 1.25rem 1.1rem 2.5rem; }
h1 { font-size: 1.8rem; line-height: 1.2; margin: 0.3rem 0 0.8rem; color: var(--accent); }
h2 { font-size: 1.2rem; margin: 1.8rem 0 0.5rem; }
.lead { font-size: 1.1rem; color: var(--muted); }
figure { margin: 1.3rem 0; }
img { display: block; width: 100%; height: auto; border-radius: 12px; }
figcaption { font-size: 0.85rem; color: var(--muted); margin-top: 0.4rem; }
a { color: var(--accent); text-underline-offset: 2px; }
ul { padding-left: 1.2rem; }
li { margin: 0.35rem 0; }
ul.links { list-style: none; padding: 0; }
ul.links a { display: block; padding: 0.75rem 0.95rem; background: var(--card); border: 1px solid var(--line); border-radius: 10px; text-decoration: none; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.35rem 1rem; margin: 1rem 0; padding: 0.9rem 1rem; background: var(--card); border-radius: 12px; }
dt { font-weight: 600; }
dd { margin: 0; }
.tip { padding: 0.8rem 1rem; border-left: 4px solid var(--accent); background: var(--card); border-radius: 0 10px 10px 0; }
.today strong { color: var(--accent); }
`.trim();

function figure(picture: PagePicture | undefined): string {
  // Stops the build of the page when a block's picture index is out of range, rather than writing
  // a broken image.
  if (!picture) throw new Error('a page names a picture it does not have');
  const img = `<img src="${escapeHtml(picture.file)}" alt="${escapeHtml(picture.alt)}" width="${picture.width}" height="${picture.height}">`;
  const caption = picture.caption ? `\n<figcaption>${escapeHtml(picture.caption)}</figcaption>` : '';
  return `<figure>\n${img}${caption}\n</figure>`;
}

/** Fills in today's hours; the table below the paragraph stays the full answer when scripts are off. */
function todayHours(hours: string[]): string {
  // The list is indexed by getDay(), so it must start with Sunday at 0; on a Wednesday the script
  // takes hours[3]. The day comes from the visitor's clock. A missing or empty entry leaves the
  // fallback text standing.
  return [
    '<p class="today">Open today: <strong id="today-hours">see the opening hours below</strong></p>',
    '<script>',
    '  (function () {',
    `    var hours = ${JSON.stringify(hours)};`,
    "    var target = document.getElementById('today-hours');",
    '    var today = hours[new Date().getDay()];',
    '    if (target && today) target.textContent = today;',
    '  })();',
    '</script>',
  ].join('\n');
}

function renderBlock(block: PageBlock, doc: PageDocument, resolve: (target: string) => ResolvedLink): string {
  const inline = (text: string): string => renderInline(text, resolve);
  // Strings have to be handled first, because the `in` operator throws on a primitive.
  if (typeof block === 'string') return `<p>${inline(block)}</p>`;
  // Headings are only escaped, so link syntax in them shows as typed; the same holds for the terms
  // of a facts list.
  if ('h2' in block) return `<h2>${escapeHtml(block.h2)}</h2>`;
  if ('list' in block)
    return `<ul>\n${block.list.map((item) => `<li>${inline(item)}</li>`).join('\n')}\n</ul>`;
  if ('links' in block) {
    return `<ul class="links">\n${block.links.map((item) => `<li>${inline(item)}</li>`).join('\n')}\n</ul>`;
  }
  if ('facts' in block) {
    const rows = block.facts.map(([term, value]) => `<dt>${escapeHtml(term)}</dt><dd>${inline(value)}</dd>`);
    return `<dl>\n${rows.join('\n')}\n</dl>`;
  }
  if ('tip' in block) return `<p class="tip">${inline(block.tip)}</p>`;
  if ('picture' in block) return figure(doc.pictures[block.picture]);
  // Reached once the other shapes are ruled out, so a new kind of block needs its own test above
  // this line.
  return todayHours(block.todayHours);
}

export function renderPage(doc: PageDocument, resolve: (target: string) => ResolvedLink): string {
  const body: string[] = [`<h1>${escapeHtml(doc.title)}</h1>`];
  if (doc.lead !== undefined) {
    body.push(`<p class="lead">${renderInline(doc.lead, resolve)}</p>`);
    // Without a lead, the first picture appears only if a block names index 0. With one, such a
    // block shows it a second time.
    if (doc.pictures[0]) body.push(figure(doc.pictures[0]));
  }
  for (const block of doc.blocks) body.push(renderBlock(block, doc, resolve));
  // The empty last entry makes the joined page end with a newline.
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(doc.title)}</title>`,
    `<style>\n${STYLE}\n</style>`,
    '</head>',
    doc.dark ? '<body class="night">' : '<body>',
    '<main>',
    ...body,
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

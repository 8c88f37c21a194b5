/*
 * Checks the HTML strings that inline text and whole pages turn into. A stub resolver replaces
 * real link resolution, so the expected anchors depend only on the two prefixes it knows. Inline
 * cases compare the complete output, while the page case compares the positions of chosen
 * fragments plus one attribute string, which leaves the rest of the markup free to change.
 */
import { describe, expect, it } from 'vitest';

import { renderInline, renderPage } from './renderPage';
import type { ResolvedLink } from './renderPage';

const PAGE = 'quendov3://custompage_1600000000_0123456789';

const resolve = (target: string): ResolvedLink => {
  if (target.startsWith('blank:')) return { href: target.slice(6), newWindow: true };
  return { href: target.startsWith('page:') ? PAGE : target, newWindow: false };
};

describe('renderInline', () => {
  it.each([
    ['plain text', 'Fish & chips <3', 'Fish &amp; chips &lt;3'],
    ['a link', 'See [the market](page:x).', `See <a href="${PAGE}">the market</a>.`],
    [
      'two links and text between',
      '[a](tel:112) or [b](mailto:x@y.example)',
      '<a href="tel:112">a</a> or <a href="mailto:x@y.example">b</a>',
    ],
    [
      'a link that opens a new window',
      '[Tickets](blank:https://t.example/)',
      '<a href="https://t.example/" target="_blank" rel="noopener">Tickets</a>',
    ],
    ['an escaped label and address', '[Q&A](sms:+1?body=a&b)', '<a href="sms:+1?body=a&amp;b">Q&amp;A</a>'],
    ['brackets that are not a link', 'Open [daily] (mostly)', 'Open [daily] (mostly)'],
  ])('renders %s', (_, source, html) => {
    expect(renderInline(source, resolve)).toBe(html);
  });
});

describe('renderPage', () => {
  const picture = { file: 'file_1600000000000.jpg', width: 480, height: 300, alt: 'The "old" quay' };

  it('puts the first picture after the lead and others where a block asks', () => {
    const html = renderPage(
      {
        title: 'Quay',
        lead: 'Lead',
        dark: false,
        pictures: [picture, { ...picture, file: 'file_1600000000001.png' }],
        blocks: ['One', { picture: 1 }, 'Two'],
      },
      resolve,
    );
    const order = [
      '<h1>Quay</h1>',
      'class="lead"',
      'file_1600000000000.jpg',
      '<p>One</p>',
      'file_1600000000001.png',
      '<p>Two</p>',
    ];
    const positions = order.map((part) => html.indexOf(part));
    // indexOf gives -1 for a missing fragment, and a missing first one would still pass the order
    // check below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would leave the array compared with itself;
    // without the comparator, numbers would sort as text, 1000 before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).toContain('alt="The &quot;old&quot; quay" width="480" height="300"');
  });

  it('refuses a picture index the page does not have', () => {
    expect(() =>
      renderPage({ title: 'T', dark: false, pictures: [], blocks: [{ picture: 0 }] }, resolve),
    ).toThrow();
  });
});

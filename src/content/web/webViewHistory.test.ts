/*
 * Drives `WebViewHistory` through pushes, replacements and moves, and checks the entry it stands
 * on, how far it can move and what each entry remembers.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, WebViewHistory } from './webViewHistory';

describe('the web view history', () => {
  it('drops what lay ahead when a page is pushed after going back', () => {
    const history = new WebViewHistory();
    for (const url of ['a', 'b', 'c']) history.push(url);
    // From index 2 this goes to 0; the push then cuts the list to `a` and appends `d`, leaving two
    // entries.
    history.goBy(-2);
    history.push('d');
    expect([history.current, history.length, history.canGoBy(1), history.goBy(-1)?.url]).toEqual([
      'd',
      2,
      false,
      'a',
    ]);
  });

  it('keeps the last entries only, as engines do, and stays quick for pages that push by the hundred thousand', () => {
    const history = new WebViewHistory();
    for (let i = 0; i < 100_000; i++) history.push(`?step=${i}`);
    expect(history.length).toBe(HISTORY_LIMIT);
    expect(history.current).toBe('?step=99999');
    expect(history.canGoBy(-(HISTORY_LIMIT - 1))).toBe(true);
    // The 500 entries kept are steps 99500 to 99999, so 499 steps back from the last reaches the
    // oldest.
    expect(history.goBy(-(HISTORY_LIMIT - 1))?.url).toBe(`?step=${100_000 - HISTORY_LIMIT}`);
    expect(history.canGoBy(-1)).toBe(false);
  });

  it('remembers which document and pushed state each entry belongs to', () => {
    const history = new WebViewHistory();
    history.push('page.html');
    // The first push left document and key at 0; this fills them in on the same entry, without
    // adding one.
    history.replaceCurrent('page.html', 1, 0);
    history.push('page.html?step=2', 1, 7);
    expect(history.goBy(-1)).toEqual({ url: 'page.html', document: 1, key: 0 });
    expect(history.goBy(1)).toEqual({ url: 'page.html?step=2', document: 1, key: 7 });
  });
});

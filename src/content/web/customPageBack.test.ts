/*
 * Tests the back answer of a custom page against a real page history, then the history by itself.
 * A small controller passes loads and steps on to that history, so a test can read where a step
 * landed as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import { customPageBack } from './customPageBack';
import type { WebViewController } from './frameDriver';
import { WebViewHistory } from './webViewHistory';

/** A controller over a real history, as the web view keeps it. */
function controllerWith(urls: string[], current: string | null = urls.at(-1) ?? null): WebViewController {
  const history = new WebViewHistory();
  urls.forEach((url) => history.push(url));
  return {
    load: (url) => history.push(url),
    reload() {},
    // An explicit null hides the address while the history keeps its pages; the parameter's
    // default applies only when the argument is left out.
    currentUrl: () => (current === null ? null : history.current),
    canGoBy: (steps) => history.canGoBy(steps),
    goBy: (steps) => void history.goBy(steps),
    endRefreshing() {},
  };
}

const A = 'https://app.example/downloaded_assets/custompage_1/index.html';
const B = 'https://app.example/downloaded_assets/custompage_1/missing.html';
const ERROR = 'https://app.example/assets/quendo_sys_error_page.html';

describe('back on a custom page', () => {
  it('steps back one page through the page history', () => {
    const controller = controllerWith([A, B]);
    expect(customPageBack(controller)).toBe('stay');
    expect(controller.currentUrl()).toBe(A);
  });

  it('skips the failed page behind the error page', () => {
    // A single step from the error page would land on B, the page that failed.
    const controller = controllerWith([A, B, ERROR]);
    expect(customPageBack(controller)).toBe('stay');
    expect(controller.currentUrl()).toBe(A);
  });

  // In the second case one step back exists, but the error page needs two, so the answer is to
  // leave.
  it.each([
    ['on the first page', [A]],
    ['on an error page with nothing before the failed page', [B, ERROR]],
  ])('leaves the screen %s', (_case, urls) => {
    expect(customPageBack(controllerWith(urls))).toBe('leave');
  });

  it('leaves before the web view exists, and counts an unknown address as one step', () => {
    expect(customPageBack(null)).toBe('leave');
    const controller = controllerWith([A, B], null);
    expect(customPageBack(controller)).toBe('stay');
  });
});

describe('the web view history', () => {
  it('drops the pages ahead when a new one is opened after going back', () => {
    const history = new WebViewHistory();
    [A, B, ERROR].forEach((url) => history.push(url));
    // Two steps back from the third page lead to A; pushing B there discards the old B and the
    // error page, leaving two entries.
    history.goBy(-2);
    history.push(B);
    expect([history.length, history.current, history.canGoBy(1)]).toEqual([2, B, false]);
    expect(history.canGoBy(0.5)).toBe(false);
  });
});

import type { WebViewController } from './frameDriver';

const ERROR_PAGE_MARKER = 'quendo_sys_error_page';

/** Whether the URL is the app's own error page for a page that failed to load. */
export function isErrorPage(url: string): boolean {
  return url.includes(ERROR_PAGE_MARKER);
}

/**
 * The custom page's answer to the back request. On the error page one step back
 * would return to the page that failed and fail again, so it steps back two.
 */
export function customPageBack(controller: WebViewController | null): 'stay' | 'leave' {
  if (!controller) return 'leave';
  const steps = isErrorPage(String(controller.currentUrl())) ? -2 : -1;
  if (!controller.canGoBy(steps)) return 'leave';
  controller.goBy(steps);
  return 'stay';
}

import type { Launcher } from './definitions';

const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

export function createWebLauncher(win: Window = window): Launcher {
  return {
    canOpen: async (url) => BROWSER_SCHEMES.has(scheme(url) ?? ''),
    async open(url) {
      const protocol = scheme(url);
      if (!protocol || !BROWSER_SCHEMES.has(protocol)) return false;
      if (protocol === 'http:' || protocol === 'https:') {
        // noopener: the opened site gets no handle on the app's window.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      // mailto, tel and sms go to their handler apps without leaving the page.
      const link = win.document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
      return true;
    },
  } satisfies Launcher;
}

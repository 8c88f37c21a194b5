// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createWebStatusBar } from './web';

// Empties the head, so the second test really starts without the element.
afterEach(() => document.head.replaceChildren());

/**
 * Gives undefined when the element is missing, so a failed lookup shows as a plain mismatch.
 */
const themeColour = () => document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('web status bar', () => {
  it("sets the page's theme colour that the build wrote", async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#F7F4EE" />';
    await createWebStatusBar().apply({ icons: 'light', background: '#0e4d64' });
    expect(themeColour()).toBe('#0e4d64');
    // One element means the existing one was changed, not a second one added beside it.
    expect(document.head.querySelectorAll('meta')).toHaveLength(1);
  });

  it('adds the element when the page has none', async () => {
    await createWebStatusBar().apply({ icons: 'dark', background: '#fffde7' });
    expect(themeColour()).toBe('#fffde7');
  });
});

/*
 * Checks, one kept path at a time, whether `keptBeyondTheHome` hands it back or drops it, given
 * two pictures the home fetched.
 */
import { describe, expect, it } from 'vitest';
import { keptBeyondTheHome } from './largeApp';

describe('what a first visit kept beyond the home', () => {
  // Full addresses, unlike the bare paths below: the function parses this side with `new URL`,
  // which throws on a path alone.
  const home = [
    'http://app.localhost:4000/_pictures/harbour-1a2b3c-400.webp',
    'http://app.localhost:4000/downloaded_assets/logo.png',
  ];

  // Both harbour files shorten to `/_pictures/harbour-1a2b3c`, so the 1236 copy counts as the
  // home's own.
  it.each([
    ['another size of a picture the home drew', '/_pictures/harbour-1a2b3c-1236.webp', false],
    ['a picture the home drew, with a query', '/downloaded_assets/logo.png?v=2', false],
    ['a picture the home never drew', '/_pictures/lighthouse-9f8e7d-400.webp', true],
    ['the original of a picture nobody drew', '/downloaded_assets/big-photo.jpg', true],
    ["a custom page's document", '/downloaded_assets/custompage_1625113709_d592f6d784/index.html', true],
    ["a custom page's picture", '/downloaded_assets/custompage_1625113709_d592f6d784/map.png', true],
    ['the app itself', '/_app/index-abc123.js', false],
    ['the error pages and the icons', '/assets/error_page.html', false],
    ['the app data', '/app-rest.0123abcd.json', false],
  ])('%s', (_, path, beyond) => {
    expect(keptBeyondTheHome([path], home)).toEqual(beyond ? [path] : []);
  });
});

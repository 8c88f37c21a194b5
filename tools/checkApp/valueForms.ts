/**
 * The forms of single values in `app.json`: colours, sizes, URLs, keys and
 * ids, asset paths (which must stay inside downloaded_assets and name a file
 * of the app) and font families (which must be downloadable).
 */
import { NAMING } from '../../src/config';
import { describe, isString, list, matching, mismatch, num, report, rule, text } from './rule';
import type { Rule } from './rule';

export const anyText = text('a string');
export const nonEmpty = text('a non-empty string', (value) => value.trim() !== '');
export const bool = rule('true or false', (value) => typeof value === 'boolean');
export const colour = matching('a colour "#AARRGGBB"', /^#[0-9A-Fa-f]{8}$/);
export const size = num({ above: 0 });
export const length = num({ min: 0 });
export const routeText = text('a route', (value) => value !== '');
const networkName = text('a network name', (value) => value.trim() !== '');
export const networkNames = list(networkName);

function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export const httpsUrl = text('an absolute https URL', (value) => {
  const url = parseUrl(value);
  return value.startsWith('https://') && url !== null && url.hostname !== '';
});
export const anyUrl = text(
  'an absolute URL (any scheme)',
  (value) => value.trim() !== '' && parseUrl(value) !== null,
);
export const email = matching(
  'an e-mail address such as "name@example.com", without "mailto:"',
  /^[^\s@:/]+@[^\s@:/]+\.[^\s@:/]+$/,
);
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
export const uuid = matching('a UUID "xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx"', new RegExp(`^${UUID}$`, 'i'));
export const sevenDigits = matching('7 decimal digits', /^[0-9]{7}$/);
export const analyticsKey = matching(
  'an analytics key of 20 upper-case letters or digits, or "" to turn analytics off',
  /^(?:[A-Z0-9]{20})?$/,
);
export const adUnitId = matching(
  'an ad unit id "ca-app-pub-<publisher number>/<unit number>"',
  /^ca-app-pub-[0-9]+\/[0-9]+$/,
);

export const dsn = text('a crash-report DSN "https://<32 hex digits>@<host>/<project number>"', (value) => {
  const url = parseUrl(value);
  return (
    url !== null &&
    value.startsWith('https://') &&
    /^[0-9a-fA-F]{32}$/.test(url.username) &&
    url.password === '' &&
    url.hostname !== '' &&
    /^\/[0-9]+$/.test(url.pathname) &&
    url.search === '' &&
    url.hash === ''
  );
});

/** Why an asset path could leave downloaded_assets, or null when it cannot. */
function assetPathEscape(value: string): string | null {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return 'an asset path is a file of the app, never a URL';
  if (value.startsWith('/')) return 'an asset path is relative to the app folder and may not start with "/"';
  if (value.includes('\\')) return 'an asset path separates folders with "/" and may not hold a backslash';
  if (value.includes('..'))
    return 'an asset path may not contain "..", which could climb out of downloaded_assets';
  return null;
}

function asset(expected: string, naming: RegExp): Rule {
  return {
    expected,
    shape: isString,
    check(value, path, ctx) {
      if (!isString(value)) return mismatch(ctx, path, expected, value);
      const escape = assetPathEscape(value);
      if (escape !== null)
        return report(ctx, path, `expected ${expected}, found ${describe(value)}: ${escape}`);
      if (!naming.test(value)) return mismatch(ctx, path, expected, value);
      return (
        ctx.env.assetExists(value) ||
        report(
          ctx,
          path,
          `the asset file "${value}" is missing: expected a regular file at that path, inside downloaded_assets`,
        )
      );
    },
  };
}

/** An element id's form, as fault messages spell it out. */
export const ID = '<10 digits>_<10 hex digits>';
export const imageAsset = asset(
  `an image path "downloaded_assets/[<element id>/]file_<13 digits>.png|jpg"`,
  NAMING.image,
);
export const pageHtml = asset(`a page file "downloaded_assets/custompage_${ID}/index.html"`, NAMING.pageHtml);

export const fontFamily: Rule = {
  expected: 'a font family name',
  shape: isString,
  check: (value, path, ctx) =>
    !isString(value)
      ? mismatch(ctx, path, 'a font family name', value)
      : ctx.env.fontFamilies.has(value) || report(ctx, path, `No font family by name '${value}' was found.`),
};

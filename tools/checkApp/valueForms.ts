/**
 * The forms of single values in `app.json`: colours, sizes, URLs, keys and
 * ids, asset paths (which must stay inside downloaded_assets and name a file
 * of the app) and font families (which must be downloadable).
 */
import { NAMING } from '../../src/config';
import { webHostOf } from '../build/webHost';
import { CONTENT_LIMITS } from './contentLimits';
import { describe, isString, list, matching, mismatch, num, report, rule, text } from './rule';
import type { Rule } from './rule';
import { describeStart, pictureFormatOf } from './pictureFormat';

/**
 * `url` is renamed so that the validators below can use that name for the parsed URL.
 */
const { lineText, longText, url: urlLength } = CONTENT_LIMITS;

export const anyText = text('a string', undefined, lineText);
export const paragraphs = text('a string', undefined, longText);
export const nonEmpty = text('a non-empty string', (value) => value.trim() !== '', lineText);
export const bool = rule('true or false', ['boolean'], (value) => typeof value === 'boolean');
/**
 * Eight digits are needed, with alpha first: "#FF336699" matches, while the six-digit "#336699"
 * does not.
 */
export const colour = matching('a colour "#AARRGGBB"', /^#[0-9A-Fa-f]{8}$/);
export const size = num({ above: 0 });
export const length = num({ min: 0 });
/**
 * This predicate does not trim, so a lone space satisfies it, whereas the one in `nonEmpty`
 * refuses blank text.
 */
export const routeText = text('a route', (value) => value !== '', lineText);
const networkName = text('a network name', (value) => value.trim() !== '', lineText);
export const networkNames = list(networkName, { max: CONTENT_LIMITS.networks, of: 'network names' });

/**
 * The URL constructor throws on text it cannot parse, and also on a relative path, because no base
 * is given. Turning that into null lets the predicates below answer false instead of throwing out
 * of a check.
 */
function parseUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

export const httpsUrl = text(
  'an absolute https URL',
  (value) => {
    const url = parseUrl(value);
    return value.startsWith('https://') && url !== null && url.hostname !== '';
  },
  urlLength,
);
/** The URL of a server the app talks to: its host goes into the content security policy. */
export const serverUrl = text(
  'an absolute https URL whose host is a host name (letters, digits, dots and hyphens, and an optional port)',
  (value) => webHostOf(value) !== null,
  urlLength,
);
export const anyUrl = text(
  'an absolute URL (any scheme)',
  (value) => value.trim() !== '' && parseUrl(value) !== null,
  urlLength,
);
export const email = text(
  'an e-mail address such as "name@example.com", without "mailto:"',
  (value) => /^[^\s@:/]+@[^\s@:/]+\.[^\s@:/]+$/.test(value),
  urlLength,
);
/**
 * This holds no anchors; the RegExp below adds them, and its `i` flag lets upper-case digits
 * through.
 */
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

export const dsn = text(
  'a crash-report DSN "https://<32 hex digits>@<host>/<project number>", its host a host name',
  (value) => {
    // The parsed parts are tested one by one: the 32 hex digits stand where a URL keeps its user
    // name, and the project number is the whole path. A path of "/42" passes, while "/a/42", a
    // password, a query or a fragment does not.
    const url = parseUrl(value);
    return (
      url !== null &&
      webHostOf(value) !== null &&
      /^[0-9a-fA-F]{32}$/.test(url.username) &&
      url.password === '' &&
      /^\/[0-9]+$/.test(url.pathname) &&
      url.search === '' &&
      url.hash === ''
    );
  },
  urlLength,
);

/** Why an asset path could leave downloaded_assets, or null when it cannot. */
function assetPathEscape(value: string): string | null {
  // Any scheme counts, not just https, so "data:image/png" is refused here as well.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return 'an asset path is a file of the app, never a URL';
  if (value.startsWith('/')) return 'an asset path is relative to the app folder and may not start with "/"';
  if (value.includes('\\')) return 'an asset path separates folders with "/" and may not hold a backslash';
  // The two dots are refused anywhere in the text, not just as a folder name, so "a..b.png" fails
  // as well.
  if (value.includes('..'))
    return 'an asset path may not contain "..", which could climb out of downloaded_assets';
  return null;
}

/**
 * Builds a rule whose check runs from cheap to costly: type, escape, naming, existence, then
 * content. `ctx.env.asset` is therefore asked only about paths that passed the escape and naming
 * tests. `naming` must carry no `g` or `y` flag, since `test` would then remember its position
 * from one value to the next.
 */
function asset(expected: string, naming: RegExp, picture: boolean): Rule {
  const wanted = { expected, types: ['text'] } as const;
  return {
    ...wanted,
    shape: isString,
    check(value, path, ctx) {
      if (!isString(value)) return mismatch(ctx, path, wanted, value);
      // Runs before the naming pattern so that the message can give the particular reason and not
      // just the expected form.
      const escape = assetPathEscape(value);
      if (escape !== null)
        return report(ctx, path, `expected ${expected}, found ${describe(value)}: ${escape}`);
      if (!naming.test(value)) return mismatch(ctx, path, wanted, value);
      const found = ctx.env.asset(value);
      if ('problem' in found) return report(ctx, path, `the asset file "${value}" ${found.problem}`);
      if (!picture) return true;
      // The name says .png or .jpg, but a browser knows a picture by its first bytes, and
      // an HTML error page saved under a picture's name draws nothing.
      const pictures = 'a PNG, JPEG, GIF or WebP picture';
      // An empty file has no first bytes to describe, so it gets a message of its own.
      if (found.head.length === 0)
        return report(ctx, path, `the picture "${value}" is an empty file: expected ${pictures}`);
      // Only the bytes are handed over, not the name, so a JPEG saved as .png passes.
      return (
        pictureFormatOf(found.head) !== null ||
        report(
          ctx,
          path,
          `the picture "${value}" is no picture: expected ${pictures}, found a file that starts with ${describeStart(found.head)}`,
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
  true,
);
/**
 * With `picture` false the check ends once the file is found; what the page holds is not looked at
 * here.
 */
export const pageHtml = asset(
  `a page file "downloaded_assets/custompage_${ID}/index.html"`,
  NAMING.pageHtml,
  false,
);

const familyName = text('a font family name', undefined, lineText);
export const fontFamily: Rule = {
  ...familyName,
  // Replaces only the check and keeps the other members of `familyName`. The chain stops at the
  // first failure, so a value that already failed as text is not also reported as an unknown
  // family.
  check: (value, path, ctx) =>
    familyName.check(value, path, ctx) &&
    isString(value) &&
    (ctx.env.fontFamilies.has(value) || report(ctx, path, `No font family by name '${value}' was found.`)),
};

/*
 * Checks two things derived from the app's configuration: the content security policy and the web
 * app manifest with its icon. The policy tests split the policy string into directives and compare
 * their sources, mostly as exact lists, so an extra source fails as surely as a missing one. The
 * manifest tests read the returned object and the raw bytes of the PNG.
 */
import { describe, expect, it } from 'vitest';
import { makeAppFile } from '../src/config/testing/appFixture';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';
import { appIconPng, webManifestFor } from './webManifest';

/**
 * Splits on semicolons, then on white space: the first word is the directive and the rest are its
 * sources. "script-src 'self'" becomes script-src with ["'self'"]. Were a directive repeated, the
 * last one would win.
 */
function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('content security policy', () => {
  // Shared by the tests of this block, which spread it into new objects instead of changing it.
  const app = makeAppFile();

  it('connects only to the page origin, the telemetry server and the crash-report ingest, by host', () => {
    const policy = directivesOf(
      contentSecurityPolicyFor({
        telemetry: { ...app.telemetry, serverBaseUrl: 'https://ping.builder.example:8443/base/path/' },
        crashReport: {
          ...app.crashReport,
          dsn: 'https://0123456789abcdef0123456789abcdef@ingest.crash.example/42',
        },
      }),
    );
    // The port 8443 stays, while the path, the key in the dsn and the project number are gone.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://ping.builder.example:8443',
      'https://ingest.crash.example',
    ]);
  });

  it('names a host both services share once', () => {
    const policy = directivesOf(
      contentSecurityPolicyFor({
        telemetry: { ...app.telemetry, serverBaseUrl: 'https://one.example/' },
        crashReport: { ...app.crashReport, dsn: 'https://0123456789abcdef0123456789abcdef@one.example/42' },
      }),
    );
    // The two addresses differ in path and key but come down to the same origin, so it is listed
    // once.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://one.example']);
  });

  it('allows no inline or evaluated code, no plug-ins and nothing by default', () => {
    const policy = contentSecurityPolicyFor(app);
    const directives = directivesOf(policy);
    // A data: page may show in a page's frame, in an opaque origin of its own: nowhere else.
    const outsideFrames = [...directives]
      .filter(([name]) => name !== 'frame-src')
      .flatMap(([, values]) => values);
    // frame-src is left out above because it does list data:, which this pattern would match.
    expect(outsideFrames.join(' ')).not.toMatch(/unsafe-|data:|blob:|\*/);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual(["'self'", 'https:', 'data:']);
  });

  it('connects to the hosts of the web-address pages the app names, and to no other https address', () => {
    const about = app.routeEntries.find((entry) => entry.activity.kind === 'about');
    const activity = about?.activity;
    // Stops with a clear message if the fixture changes, and narrows the type so that the activity
    // can be spread below with a new address.
    if (!about || activity?.kind !== 'about') throw new Error('The fixture app has no about activity');
    // Makes the about entry the app's only route, so the address under test is the one a route
    // brings in.
    const withPolicy = (url: string) =>
      directivesOf(
        contentSecurityPolicyFor({
          ...app,
          routeEntries: [{ ...about, activity: { ...activity, privacyPolicyUrl: url } }],
        }),
      ).get('connect-src');
    expect(withPolicy('https://legal.example:8443/privacy?lang=en')).toContain('https://legal.example:8443');
    // One that is no plain host is left out rather than written into the policy.
    expect(withPolicy('https://bad;host.example/')?.some((source) => source.includes('bad'))).toBe(false);
    expect(withPolicy('https://legal.example/')).not.toContain('https:');
  });

  it("frames the pages' own host on any port when the build names one, and nothing more", () => {
    const directives = directivesOf(contentSecurityPolicyFor(app, 'pages.guide.example'));
    expect(directives.get('frame-src')).toEqual(["'self'", 'pages.guide.example:*', 'https:', 'data:']);
    // Being framed gives the pages' host no place among the addresses the app itself may connect
    // to.
    expect(directives.get('connect-src')).not.toContain('pages.guide.example:*');
  });
});

describe('web app manifest', () => {
  it('names the app and takes its colours from the theme, without alpha', () => {
    const app = makeAppFile();
    // The alpha comes first in these colours: #80F7F4EE loses its leading 80 and becomes #F7F4EE
    // below.
    const manifest = webManifestFor({
      appName: 'Harbourtown Guide',
      theme: { ...app.theme, colors: { ...app.theme.colors, background: '#80F7F4EE' } },
    });
    expect(manifest).toMatchObject({
      name: 'Harbourtown Guide',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#F7F4EE',
    });
    // What browsers ask of an installable app: a 192 and a 512 icon.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  it('draws the icon as a PNG of the asked size', () => {
    const png = appIconPng(makeAppFile().theme.colors, 192);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the length and type of its header chunk at 4
    // bytes each, so the width sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
  });
});

/*
 * Checks the policy string that contentSecurityPolicyFor builds from a fixture app with single
 * fields replaced. The first group feeds it hosts it must refuse and matches the start of the
 * error, which names the field at fault. The second splits a finished policy into its directives
 * with directivesOf and compares their source lists, mostly whole, so an extra source fails as
 * surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { makeAppFile } from '../../src/config/testing/appFixture';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';

describe('the content security policy takes parsed host names only', () => {
  const app = makeAppFile();
  const key = '0123456789abcdef0123456789abcdef';
  // Leaving out dsn, or passing undefined for it, keeps the fixture's own, so a case varies just
  // the value it is about.
  const policyWith = (serverBaseUrl: string, dsn = app.crashReport.dsn, pagesHost?: string) =>
    contentSecurityPolicyFor(
      { telemetry: { ...app.telemetry, serverBaseUrl }, crashReport: { ...app.crashReport, dsn } },
      pagesHost,
    );

  it.each([
    ['a directive after the host', 'https://x;script-src/'],
    ['a wildcard', 'https://*.example.com/'],
    ['a quote', "https://example.com'/"],
    ['a comma', 'https://a.example,b.example/'],
    ['an underscore', 'https://ping_server.example/'],
    ['a line break the URL parser would drop', 'https://ping.exa\nmple.com/'],
    ['another scheme', 'http://ping.example.com/'],
    ['no URL at all', 'ping.example.com'],
  ])('refuses a telemetry server with %s, naming the field', (_name, url) => {
    // The URL is quoted with JSON.stringify, so the line break in one case appears as an escaped
    // \n and `.*`, which stops at a real line break, still matches.
    expect(() => policyWith(url)).toThrow(/^telemetry\.serverBaseUrl ".*" is not an https URL whose host/);
  });

  it('refuses a crash-report ingest host that is no host name', () => {
    // The telemetry URL has to be a good one here: it is parsed first, and its error would hide
    // the one about the dsn.
    expect(() => policyWith('https://ping.example.com/', `https://${key}@ingest;report-uri/42`)).toThrow(
      /^crashReport\.dsn/,
    );
  });

  it.each(['pages.app.localhost:8080', 'pages;x', '*', "'self'", ''])(
    'refuses the pages host %j, which is written with a port of its own',
    (host) => {
      // The empty string is refused like the others because the check compares with undefined. A
      // truthiness test would take it for no pages host at all.
      expect(() => policyWith('https://ping.example.com/', undefined, host)).toThrow(/^the pages host/);
    },
  );

  it('writes hosts as the URL parser reads them: lower case, international names in ASCII', () => {
    // The trailing semicolon in the expected text pins the end of the directive, so no further
    // host can follow these two. The port 8443 stays, while the key before the @ and the path are
    // dropped.
    const policy = policyWith('https://Ping.Bücher.Example:8443/', `https://${key}@INGEST.example/42`);
    expect(policy).toContain(
      "connect-src 'self' https://ping.xn--bcher-kva.example:8443 https://ingest.example;",
    );
  });
});

function directivesOf(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('content security policy', () => {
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
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://one.example']);
  });

  it('allows no inline or evaluated code, no plug-ins and nothing by default', () => {
    const policy = contentSecurityPolicyFor(app);
    const directives = directivesOf(policy);
    // A data: page may show in a page's frame, in an opaque origin of its own: nowhere else.
    const outsideFrames = [...directives]
      .filter(([name]) => name !== 'frame-src')
      .flatMap(([, values]) => values);
    // Joined into one string so that a single pattern covers the sources of every directive but
    // frame-src.
    expect(outsideFrames.join(' ')).not.toMatch(/unsafe-|data:|blob:|\*/);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual(["'self'", 'https:', 'data:']);
  });

  it('connects to the hosts of the web-address pages the app names, and to no other https address', () => {
    const about = app.routeEntries.find((entry) => entry.activity.kind === 'about');
    const activity = about?.activity;
    // Narrows the activity to the about kind, which the spread with privacyPolicyUrl below relies
    // on, and stops with a clear message if the fixture loses it.
    if (!about || activity?.kind !== 'about') throw new Error('The fixture app has no about activity');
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
    expect(directives.get('connect-src')).not.toContain('pages.guide.example:*');
  });
});

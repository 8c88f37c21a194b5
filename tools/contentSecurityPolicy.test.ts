/*
 * Checks that contentSecurityPolicyFor throws on a host that is not a plain host name, with an
 * error that begins with the setting at fault. Cases go through policyWith, which lays a telemetry
 * address, and where given a crash-report address and a pages host, over the fixture app. The last
 * test reads the connect-src of a policy that was accepted.
 */
import { describe, expect, it } from 'vitest';
import { makeAppFile } from '../src/config/testing/appFixture';
import { contentSecurityPolicyFor } from './contentSecurityPolicy';

describe('the content security policy takes parsed host names only', () => {
  const app = makeAppFile();
  const key = '0123456789abcdef0123456789abcdef';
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
    expect(() => policyWith(url)).toThrow(/^telemetry\.serverBaseUrl ".*" is not an https URL whose host/);
  });

  it('refuses a crash-report ingest host that is no host name', () => {
    expect(() => policyWith('https://ping.example.com/', `https://${key}@ingest;report-uri/42`)).toThrow(
      /^crashReport\.dsn/,
    );
  });

  it.each(['pages.app.localhost:8080', 'pages;x', '*', "'self'", ''])(
    'refuses the pages host %j, which is written with a port of its own',
    (host) => {
      // Passing undefined brings in the fixture's dsn through the parameter's default. The empty
      // string is refused too, because the check compares with undefined and does not test for
      // truthiness.
      expect(() => policyWith('https://ping.example.com/', undefined, host)).toThrow(/^the pages host/);
    },
  );

  it('writes hosts as the URL parser reads them: lower case, international names in ASCII', () => {
    // The key before the @ and the path /42 are dropped from the result, while port 8443 stays.
    const policy = policyWith('https://Ping.Bücher.Example:8443/', `https://${key}@INGEST.example/42`);
    expect(policy).toContain(
      "connect-src 'self' https://ping.xn--bcher-kva.example:8443 https://ingest.example;",
    );
  });
});

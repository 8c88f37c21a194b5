/*
 * Checks `pagesHostFor` against a table of platform kind, app host name and build-time host.
 */
import { describe, expect, it } from 'vitest';
import { pagesHostFor } from './pagesHost';

describe('the pages host', () => {
  it.each([
    ['web with a pages host', 'web', 'guide.example', 'pages.guide.example', 'pages.guide.example'],
    ['web without one', 'web', 'guide.example', null, null],
    ['web ignores its own host name', 'web', 'localhost', null, null],
    ['Android', 'android', 'app.localhost', null, 'pages.app.localhost'],
    ['iOS', 'ios', 'localhost', null, 'pages.localhost'],
    ['a native host in capitals', 'android', 'App.Localhost', null, 'pages.app.localhost'],
    ['a native shell on a development server', 'android', '192.168.1.20', null, null],
    ['a native shell on a network name', 'ios', 'dev.example', null, null],
    ['a name that only ends in localhost', 'android', 'notlocalhost', null, null],
  ] as const)('%s', (_case, kind, appHost, built, expected) => {
    // `built` is passed even when it is null: only undefined brings in the parameter's default, so
    // the build's own constant cannot affect a row.
    expect(pagesHostFor(kind, appHost, built)).toBe(expected);
  });
});

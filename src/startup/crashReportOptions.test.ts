/*
 * Checks how the release, the client options and the report scope are derived from one hydrated
 * configuration. Its package and version values are fixed here so that the expected strings can be
 * written out in full.
 */
import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import { crashReportOptions, crashReportRelease, crashReportScope } from './crashReportOptions';

const config = hydrateApp({
  app: {
    ...makeAppFile(),
    packageName: 'com.harbourtown.guide',
    appVersion: '1.0.0',
    buildNumber: 1010,
    builderVersion: '2.44.10',
  },
  fontFamilies: ['Lato', 'Roboto'],
});

describe('crash-report options from the app', () => {
  it('joins the package, version, build number and runtime version into the release', () => {
    expect(crashReportRelease(config)).toBe('com.harbourtown.guide+1.0.0+1010@2.44.10');
  });

  it.each([
    ['the production rate', undefined, 0.1],
    ['a rate a test build asked for', 1, 1],
  ])('starts the client with the DSN, the release and %s', (_case, sampleRate, expected) => {
    // Passing undefined lets the parameter's default apply, which gives 0.1; an explicit 1
    // replaces it.
    expect(crashReportOptions(config, sampleRate)).toEqual({
      dsn: config.crashReport.dsn,
      release: 'com.harbourtown.guide+1.0.0+1010@2.44.10',
      sampleRate: expected,
    });
  });

  it('marks reports with the user and the four extras', () => {
    // The build number 1010 is expected as the string '1010', since toEqual would not accept the
    // number in its place.
    expect(crashReportScope(config)).toEqual({
      userId: config.crashReport.userId,
      extras: {
        builderVersion: '2.44.10',
        appId: 'com.harbourtown.guide',
        appVersion: '1.0.0',
        versionCode: '1010',
      },
    });
  });
});

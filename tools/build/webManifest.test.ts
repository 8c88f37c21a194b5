/*
 * Checks the manifest built from a fixture app's theme, and the header of the icon drawn from that
 * theme's colours.
 */
import { describe, expect, it } from 'vitest';
import { makeAppFile } from '../../src/config/testing/appFixture';
import { appIconPng, webManifestFor } from './webManifest';

describe('web app manifest', () => {
  it('names the app and takes its colours from the theme, without alpha', () => {
    const app = makeAppFile();
    // The background carries alpha 80, which has to be gone from the result: "#80F7F4EE" becomes
    // "#F7F4EE".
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
    // The first byte of a PNG is no letter, so the name is read from bytes 1 to 3.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([192, 192]);
  });
});

import type { AppFile } from '../../src/config';
import { encodePng } from '../sample/encodePng';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The fields of a web app manifest that the build writes. */
interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
}

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICON_SIZES = [192, 512] as const;

export function iconPath(size: number): string {
  return `icons/icon-${size}.png`;
}

/** "#AARRGGBB" as the "#RRGGBB" that manifests and theme-color take: they have no alpha. */
export function cssHexOf(argb: string): string {
  return `#${argb.slice(3).toUpperCase()}`;
}

/**
 * The manifest that makes the web build installable. Every URL is relative to the manifest,
 * which sits beside index.html, so the build works from any folder of a host.
 */
export function webManifestFor(app: Pick<AppFile, 'appName' | 'theme'>): WebManifest {
  const colors = app.theme.colors;
  return {
    id: './',
    name: app.appName,
    short_name: app.appName,
    start_url: './',
    scope: './',
    display: 'standalone',
    // The colour of the splash that shows before the first screen, and of the browser's bars;
    // the same as the page's theme-color, so nothing changes colour as the app starts.
    background_color: cssHexOf(colors.background),
    theme_color: cssHexOf(colors.background),
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: iconPath(size),
        sizes: `${size}x${size}`,
        type: 'image/png' as const,
        purpose: 'any' as const,
      })),
      // The artwork keeps inside the central circle that masks may cut to, so one picture serves both.
      { src: iconPath(512), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

function rgbOf(argb: string): [number, number, number] {
  const value = Number.parseInt(argb.slice(3), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const SAMPLES = 4;

/**
 * The app's icon, drawn from its theme since the app format has no icon: four rounded tiles,
 * a dashboard in miniature, in the primary's "on" colour on the primary colour.
 */
export function appIconPng(colors: AppFile['theme']['colors'], size: number): Buffer {
  const back = rgbOf(colors.primary);
  const fore = rgbOf(colors.onPrimary);
  const levels = SAMPLES * SAMPLES;
  const palette = Array.from({ length: levels + 1 }, (_, level) => {
    const t = level / levels;
    return back.map((channel, i) => Math.round(channel + ((fore[i] ?? 0) - channel) * t)) as [
      number,
      number,
      number,
    ];
  });

  // Inside the safe circle (radius 40 % of the size) with room to spare.
  const grid = 0.42 * size;
  const gap = 0.06 * size;
  const tile = (grid - gap) / 2;
  const radius = 0.045 * size;
  const origin = (size - grid) / 2;
  const insideTile = (x: number, y: number) => {
    for (const left of [origin, origin + tile + gap]) {
      for (const top of [origin, origin + tile + gap]) {
        const dx = Math.max(left + radius - x, 0, x - (left + tile - radius));
        const dy = Math.max(top + radius - y, 0, y - (top + tile - radius));
        if (
          x >= left &&
          x <= left + tile &&
          y >= top &&
          y <= top + tile &&
          dx * dx + dy * dy <= radius * radius
        )
          return true;
      }
    }
    return false;
  };

  const pixels = new Uint8Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (insideTile(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered += 1;
        }
      }
      pixels[y * size + x] = covered;
    }
  }
  return encodePng({ width: size, height: size, palette, pixels });
}

import type { Argb, Brightness } from './records';

/** Parses "#AARRGGBB" into 32-bit ARGB. The checker has already refused anything else. */
export function parseArgb(text: string): Argb {
  const match = /^#([0-9a-fA-F]{8})$/.exec(text);
  if (!match?.[1]) throw new Error(`Not a colour "#AARRGGBB": "${text}"`);
  return Number.parseInt(match[1], 16) >>> 0;
}

function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** Rounds halves away from zero, immune to products such as 255 × 0.7 = 178.49999999999997. */
function roundHalfAwayFromZero(value: number): number {
  const steadied = Number(value.toFixed(9));
  return Math.sign(steadied) * Math.floor(Math.abs(steadied) + 0.5);
}

/** The colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const clamped = Math.min(1, Math.max(0, opacity));
  const alpha = roundHalfAwayFromZero(255 * clamped);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** `foreground` painted over an opaque `background`, as a compositor mixes them. */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const alpha = alphaOf(foreground) / 255;
  let mixed = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const channel = (color: Argb) => (color >>> shift) & 0xff;
    mixed |= Math.round(channel(foreground) * alpha + channel(background) * (1 - alpha)) << shift;
  }
  return mixed >>> 0;
}

/** CSS form of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number((a / 255).toFixed(4))})`;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour, alpha ignored. */
function luminance(color: Argb): number {
  return (
    0.2126 * linearChannel((color >>> 16) & 0xff) +
    0.7152 * linearChannel((color >>> 8) & 0xff) +
    0.0722 * linearChannel(color & 0xff)
  );
}

/**
 * Whether a colour is light or dark, to choose the content drawn on it: light
 * when dark text on it contrasts better than light text would.
 */
export function estimateBrightness(color: Argb): Brightness {
  const threshold = 0.15;
  return (luminance(color) + 0.05) ** 2 > threshold ? 'light' : 'dark';
}

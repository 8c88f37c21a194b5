/*
 * Pins the exact integer results of the colour helpers: replacing an alpha, painting one colour
 * over another, parsing and CSS output, and the light-or-dark choice. The helpers are pure, so the
 * cases share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, argbToCss, estimateBrightness, parseArgb, withOpacity } from './color';

describe('colour at an opacity', () => {
  it.each([
    [0.12, 0x1f],
    [0.24, 0x3d],
    [0.25, 0x40],
    [0.7, 0xb3],
    [0.5, 0x80],
    [0, 0x00],
    [1, 0xff],
  ])('opacity %s gives alpha 0x%s', (opacity, alpha) => {
    // Shifting an alpha of 0x80 or more sets the sign bit, so `>>> 0` brings the expected value
    // back to the unsigned form that withOpacity returns.
    expect(withOpacity(0xff123456, opacity)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });

  it('keeps the colour channels and replaces a tiny alpha', () => {
    expect(withOpacity(0x03000000, 0.24)).toBe(0x3d000000);
  });
});

describe('one colour painted over another', () => {
  it.each([
    ['an opaque colour hides what is below', 0xff336699, 0xff000000, 0xff336699],
    ['a transparent one leaves it', 0x00ffffff, 0xff123456, 0xff123456],
    ['half white over black gives grey', 0x80ffffff, 0xff000000, 0xff808080],
    ['a quarter of a colour over another', 0x40ff0000, 0xff0000ff, 0xff4000bf],
  ])('%s', (_case, foreground, background, result) => {
    expect(alphaBlend(foreground, background)).toBe(result);
  });
});

describe('colour parsing and CSS', () => {
  it('reads ARGB with alpha first', () => {
    expect(parseArgb('#80FF0000')).toBe(0x80ff0000);
    // 128 / 255 is 0.50196, which four decimals make 0.5020 and Number shortens to 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgb(255 0 0 / 0.502)');
    expect(argbToCss(0xff00ff00)).toBe('rgb(0 255 0)');
  });

  it('refuses anything else', () => {
    expect(() => parseArgb('#FF0000')).toThrow(/AARRGGBB/);
  });

  it('tells light colours from dark ones', () => {
    expect(estimateBrightness(0xffffffff)).toBe('light');
    expect(estimateBrightness(0xff000000)).toBe('dark');
    expect(estimateBrightness(0xff6200ee)).toBe('dark');
  });
});

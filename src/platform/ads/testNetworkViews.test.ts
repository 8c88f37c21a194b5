/*
 * Pins cssColourFromArgb with two tables: strings that must become an exact rgba() text, the
 * leading alpha moved last and rounded to three decimals, and values that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { cssColourFromArgb } from './testNetworkViews';

describe('native ad style colours', () => {
  it.each([
    ['#ff000000', 'rgba(0, 0, 0, 1)'],
    ['#ffffffff', 'rgba(255, 255, 255, 1)'],
    ['#80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['#ff1e88e5', 'rgba(30, 136, 229, 1)'],
    // Leading zeros are dropped, so short values are colours with a small alpha.
    ['#0', 'rgba(0, 0, 0, 0)'],
    ['#ff', 'rgba(0, 0, 255, 0)'],
    ['#1ff0000', 'rgba(255, 0, 0, 0.004)'],
    ['#FF00FF00', 'rgba(0, 255, 0, 1)'],
  ])('reads %s as %s', (argb, css) => {
    expect(cssColourFromArgb(argb)).toBe(css);
  });

  // '#1ff0000000' has ten digits where eight is the limit, and 0xff000000 fails for being a
  // number.
  it.each([['ff000000'], ['#'], ['#1ff0000000'], ['#ggg'], ['rgb(0, 0, 0)'], [0xff000000], [undefined]])(
    'takes %s for no colour',
    (value) => {
      expect(cssColourFromArgb(value)).toBeUndefined();
    },
  );
});

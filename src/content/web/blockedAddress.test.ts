/*
 * Runs `blockedAddress` over the forms a report can take, from a lone scheme to text that cannot
 * be parsed.
 */
import { describe, expect, it } from 'vitest';
import { blockedAddress } from './blockedAddress';

describe('what a policy report tells of a blocked address', () => {
  it.each([
    ['a scheme alone, as engines report mail, phone and the app’s own links', 'mailto', 'mailto://'],
    ['a scheme alone in capitals', 'QuendoV3', 'quendov3://'],
    ['an origin, as another origin’s address is cut to', 'ftp://files.example', 'ftp://files.example/'],
    ['a whole address', 'https://a.example/b?c#d', 'https://a.example/b?c#d'],
    ['"null", for a scheme the engine does not know', 'null', null],
    ['nothing', '', null],
    ['text that is no address', 'not an address', null],
  ])('%s: %j', (_, reported, address) => {
    expect(blockedAddress(reported)).toBe(address);
  });
});

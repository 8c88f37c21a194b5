/*
 * Holds `matchingKeys`, which screens out keys before the fuzzy matcher sees them, to the results
 * of a plain Fuse search over every key. Random keys and queries go through both, and the lists
 * must agree in content and order, so a screen that rejects one key too many fails here. Short
 * keys, long keys and an index shared between queries are each covered, and a few fixed words
 * close the set.
 */
import fc from 'fast-check';
import Fuse from 'fuse.js/basic';
import { describe, expect, it } from 'vitest';
import { keyIndex, MATCH_OPTIONS, matchingKeys } from './activitySearch';

// Few letters, so that near misses, repeats and matches at every edit distance are common; 'é' and
// 'i', 'q' and '1' share their bits in the character masks.
const letters = fc.constantFrom('a', 'b', 'c', 'e', 'M', 'u', 's', ' ', 'é', 'i', 'q', '1');
/**
 * Blanks can fall anywhere, so some words are blank throughout; as queries these take the path on
 * which `keyScreen` returns null.
 */
const word = (max: number) =>
  fc.array(letters, { minLength: 1, maxLength: max }).map((chars) => chars.join(''));

describe('matchingKeys', () => {
  it('finds exactly what the search over every key finds, in the same order', () => {
    fc.assert(
      fc.property(fc.array(word(14), { maxLength: 40 }), word(12), (keys, query) => {
        const everything = new Fuse(keys, MATCH_OPTIONS).search(query).map((match) => match.item);
        expect(matchingKeys(keys, query)).toEqual(everything);
      }),
      { numRuns: 3000 },
    );
  });

  it('finds the same in long keys, with matches at every distance from the start', () => {
    // Keys of several words, and queries cut from them near and beyond where a match may start.
    const longKey = fc.array(word(12), { minLength: 1, maxLength: 7 }).map((words) => words.join(' '));
    const cut = fc.record({
      key: fc.nat(),
      at: fc.nat({ max: 50 }),
      length: fc.integer({ min: 1, max: 12 }),
    });
    fc.assert(
      fc.property(fc.array(longKey, { minLength: 1, maxLength: 30 }), cut, word(3), (keys, part, typo) => {
        const key = keys[part.key % keys.length] ?? '';
        // The typo shows only where the key ends before the cut does: 'museum' cut at 3 for 5
        // characters gives 'eum', and a typo of 'ab' makes it 'eumab'.
        const query = `${key.slice(part.at, part.at + part.length)}${typo}`.slice(0, part.length);
        const everything = new Fuse(keys, MATCH_OPTIONS).search(query).map((match) => match.item);
        expect(matchingKeys(keys, query)).toEqual(everything);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the same from one index kept over several queries', () => {
    fc.assert(
      fc.property(
        fc.array(word(14), { maxLength: 40 }),
        fc.array(word(12), { maxLength: 4 }),
        (keys, queries) => {
          // Built once for all the queries, so one that altered the shared records would spoil
          // those after it.
          const index = keyIndex(keys);
          for (const query of queries) {
            const everything = new Fuse(keys, MATCH_OPTIONS).search(query).map((match) => match.item);
            expect(matchingKeys(index, query)).toEqual(everything);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('finds the catalogue words from their near misses', () => {
    const keys = ['museum', 'harbour ferry', 'music hall', 'beaches', 'mussels'];
    expect(matchingKeys(keys, 'musem')).toEqual(
      new Fuse(keys, MATCH_OPTIONS).search('musem').map((m) => m.item),
    );
    // The comparison above would also hold if both searches found nothing.
    expect(matchingKeys(keys, 'musem')).toContain('museum');
    expect(matchingKeys(keys, 'zzzz')).toEqual([]);
  });
});

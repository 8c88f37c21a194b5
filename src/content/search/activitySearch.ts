import Fuse from 'fuse.js/basic';
import type { FuseIndexStringRecord, IFuseOptions } from 'fuse.js/basic';
import type { Activity, AppConfig, RouteEntry } from '../../config';
import type { ActivitySearch } from './searchModels';

/** Bitap matching of the whole query against whole tag keys: no tokens, no extended syntax. */
export const MATCH_OPTIONS: IFuseOptions<string> = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
};

interface TagGroups {
  /** Activities with the same tags, keyed by those tags joined with one blank, in catalogue order. */
  readonly groups: ReadonlyMap<string, readonly Activity[]>;
  readonly index: KeyIndex;
  /** The keys of the groups that hold each tag, by the tag in lower case, in catalogue order. */
  readonly keysByTag: ReadonlyMap<string, readonly string[]>;
}

/**
 * The groups of a catalogue, worked out on its first search and kept as long
 * as the catalogue: it never changes, and a large one would otherwise be
 * grouped again on every keystroke.
 */
const groupsOfCatalogue = new WeakMap<readonly RouteEntry[], TagGroups>();

function tagGroups(routeEntries: readonly RouteEntry[]): TagGroups {
  const known = groupsOfCatalogue.get(routeEntries);
  if (known) return known;
  const groups = new Map<string, Activity[]>();
  const keysByTag = new Map<string, string[]>();
  for (const { activity } of routeEntries) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const group = groups.get(key);
    if (group) {
      group.push(activity);
      continue;
    }
    groups.set(key, [activity]);
    for (const tag of activity.tags) {
      const withTag = keysByTag.get(tag.toLowerCase());
      if (!withTag) keysByTag.set(tag.toLowerCase(), [key]);
      else if (!withTag.includes(key)) withTag.push(key);
    }
  }
  const built: TagGroups = { groups, index: keyIndex([...groups.keys()]), keysByTag };
  groupsOfCatalogue.set(routeEntries, built);
  return built;
}

/** The search compares patterns of up to this many characters in one piece. */
const ONE_PIECE_PATTERN_LENGTH = 32;
const THRESHOLD = MATCH_OPTIONS.threshold ?? 0.3;
/** How many characters from the key's start cost a whole score point; matches are expected at the start. */
const DISTANCE = MATCH_OPTIONS.distance ?? 100;

/** The bit that stands for a character in a `charMask`; characters that share one are told apart later. */
const charBit = (code: number): number => 1 << (code & 31);

/** The set of characters in `text` as 32 bits: one bit may stand for several characters. */
function charMask(text: string): number {
  let mask = 0;
  for (let i = 0; i < text.length; i += 1) mask |= charBit(text.charCodeAt(i));
  return mask;
}

/** Where each character stands in a pattern, one bit per place, the last place in bit 0. */
class PatternPlaces {
  readonly ascii = new Int32Array(128);
  readonly others = new Map<number, number>();

  constructor(pattern: string) {
    const length = pattern.length;
    for (let i = 0; i < length; i += 1) {
      const code = pattern.charCodeAt(i);
      const bit = 1 << (length - 1 - i);
      if (code < 128) this.ascii[code] = (this.ascii[code] ?? 0) | bit;
      else this.others.set(code, (this.others.get(code) ?? 0) | bit);
    }
  }
}

/** `pattern` cut into `count` pieces of as equal lengths as may be. */
function piecesOf(pattern: string, count: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < count; i += 1) {
    pieces.push(
      pattern.slice(Math.round((i * pattern.length) / count), Math.round(((i + 1) * pattern.length) / count)),
    );
  }
  return pieces;
}

/**
 * A test of whether a key may match `query`, much cheaper than the search itself.
 * The search scores a match by its edits (insertions, deletions, substitutions)
 * per pattern character plus how far into the key it begins over `DISTANCE`, and
 * keeps a key whose best match stays within the threshold. So a match begins no
 * further in than the threshold allows and spans at most the pattern's length
 * plus its edits: only that start of the key is read. Three tests follow, each
 * cheaper than the next and each passing every key the next one passes:
 *
 * - the key's character mask: a match keeps all but `edits` of the pattern's
 *   characters, and those whose bits the key lacks are certainly missing;
 * - pieces: cut into one piece more than its edits, the pattern has a piece
 *   that an edit spoils none of, found as it is in the start of the key;
 * - the search's own bit-parallel approximate match, reading the key from its
 *   end as the search does, with one state per edit count, in one pass.
 *
 * A key they reject has no match the search would keep; every other key is
 * searched as before, so the results and their order are the same. Long
 * patterns, which the search splits into pieces, and blank ones are not tested.
 */
function keyScreen(query: string): ((loweredKey: string, mask: number) => boolean) | null {
  const pattern = query.toLowerCase();
  const length = pattern.length;
  // A query of blanks alone matches every key.
  if (query.trim() === '' || length > ONE_PIECE_PATTERN_LENGTH) return null;
  let edits = 0;
  while (edits + 1 < length && (edits + 1) / length <= THRESHOLD) edits += 1;
  const charsNeeded = length - edits;
  const perBit = new Map<number, number>();
  for (let i = 0; i < length; i += 1) {
    const bit = charBit(pattern.charCodeAt(i));
    perBit.set(bit, (perBit.get(bit) ?? 0) + 1);
  }
  const bits = Int32Array.from(perBit.keys());
  const counts = Int32Array.from(perBit.values());
  const span = Math.ceil(THRESHOLD * DISTANCE) + length + edits + 1;
  const pieces = piecesOf(pattern, edits + 1);
  const { ascii, others } = new PatternPlaces(pattern);
  const whole = 1 << (length - 1);
  const states = new Int32Array(edits + 1);

  const mayHoldEnough = (mask: number) => {
    let held = 0;
    for (let i = 0; i < bits.length; i += 1) if (mask & (bits[i] ?? 0)) held += counts[i] ?? 0;
    return held >= charsNeeded;
  };
  const holdsAPiece = (text: string) => {
    for (const piece of pieces) {
      const at = text.indexOf(piece);
      if (at >= 0 && at + piece.length <= span) return true;
    }
    return false;
  };
  const hasMatch = (text: string) => {
    // Past the end, a state of `errors` edits has matched the pattern's last `errors` characters by deleting them.
    for (let errors = 0; errors <= edits; errors += 1) states[errors] = (1 << errors) - 1;
    for (let at = Math.min(text.length, span) - 1; at >= 0; at -= 1) {
      const code = text.charCodeAt(at);
      const here = code < 128 ? (ascii[code] ?? 0) : (others.get(code) ?? 0);
      let fewerBefore = states[0] ?? 0;
      let fewer = ((fewerBefore << 1) | 1) & here;
      states[0] = fewer;
      let best = fewer & whole ? 0 : -1;
      for (let errors = 1; errors <= edits; errors += 1) {
        const before = states[errors] ?? 0;
        // A match, a substitution, a pattern character left out, a key character left out.
        const state = (((before << 1) | 1) & here) | ((fewerBefore | fewer) << 1) | 1 | fewerBefore;
        states[errors] = state;
        fewerBefore = before;
        fewer = state;
        if (best < 0 && state & whole) best = errors;
      }
      // The search's own score of a match with these edits that begins here.
      if (best >= 0 && best / length + at / DISTANCE <= THRESHOLD) return true;
    }
    return false;
  };
  return (text, mask) => mayHoldEnough(mask) && holdsAPiece(text) && hasMatch(text);
}

/** What the search keeps of a list of keys from one query to the next. */
interface KeyIndex {
  readonly keys: readonly string[];
  /** The keys in lower case, as the search compares them. */
  readonly lowered: readonly string[];
  /** Each lowered key's `charMask`. */
  readonly masks: readonly number[];
  /**
   * The matcher's own record of each key, by the key's place in `keys`: making them is most
   * of what setting the matcher up costs, so a query takes the records of its candidates
   * from here rather than having the matcher make them again.
   */
  readonly records: readonly FuseIndexStringRecord[];
}

export function keyIndex(keys: readonly string[]): KeyIndex {
  const lowered = keys.map((key) => key.toLowerCase());
  const { records } = Fuse.createIndex<string>([], keys).toJSON();
  return { keys, lowered, masks: lowered.map(charMask), records: records as FuseIndexStringRecord[] };
}

/** The keys that match the query, best match first; equal matches in the order given. */
export function matchingKeys(keys: readonly string[] | KeyIndex, query: string): string[] {
  const index = isKeyIndex(keys) ? keys : keyIndex(keys);
  const mayMatch = keyScreen(query);
  let records: FuseIndexStringRecord[];
  if (mayMatch) {
    records = [];
    for (const record of index.records) {
      if (mayMatch(index.lowered[record.i] ?? '', index.masks[record.i] ?? 0)) records.push(record);
    }
  } else records = [...index.records];
  // A blank query matches every key, blank ones included, which have no record of their own.
  if (index.keys.length === 0 || (mayMatch && records.length === 0)) return [];
  // The records keep their places in the whole list, so results and ties come out as before.
  const candidates = Fuse.parseIndex<string>({ keys: [], records });
  return new Fuse(index.keys, MATCH_OPTIONS, candidates).search(query).map((match) => match.item);
}

function isKeyIndex(keys: readonly string[] | KeyIndex): keys is KeyIndex {
  return !Array.isArray(keys);
}

/**
 * The activities whose tags match the query, best match first; with equal tags, in catalogue order.
 * A tag equal to the query (ignoring case) comes before every near match: the approximate
 * match looks for the query near the start of the joined tags, so on its own it misses a
 * tag that stands far down a long list.
 */
function findActivities(routeEntries: readonly RouteEntry[], query: string): readonly Activity[] {
  if (query === '') return [];
  const { groups, index, keysByTag } = tagGroups(routeEntries);
  if (groups.size === 0) return [];
  const found = new Set<Activity>();
  const near = matchingKeys(index, query);
  const exact = new Set(keysByTag.get(query.toLowerCase()));
  // Exact tags first: those the approximate match ranked in its order, then the ones it missed.
  const ranked = [
    ...near.filter((key) => exact.has(key)),
    ...[...exact].filter((key) => !near.includes(key)),
    ...near,
  ];
  for (const key of ranked) {
    for (const activity of groups.get(key) ?? []) found.add(activity);
  }
  return [...found];
}

/** The search over the tags of the app's whole catalogue. */
export function createActivitySearch(config: AppConfig): ActivitySearch {
  return (query) => findActivities(config.routeEntries, query);
}

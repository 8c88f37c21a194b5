import { PAGE_MESSAGE } from './pageBridge';
import type { PageMessage } from './pageBridge';

/** A message that bears the bridge's mark, read against its shape: the message, or why it was dropped. */
type ReadPageMessage = { readonly message: PageMessage } | { readonly fault: string };

type Fields = Record<string, unknown>;
type Reader = (fields: Fields) => PageMessage | string;

const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

function oneOf<T extends string>(value: unknown, options: readonly T[]): value is T {
  return typeof value === 'string' && (options as readonly string[]).includes(value);
}

/** Each message kind's fields: a reader returns the message, or the name of the field that does not fit. */
const READERS: Record<PageMessage['type'], Reader> = {
  document: ({ url, asks }) => {
    if (!isText(url)) return 'url';
    if (asks !== undefined && !isFlag(asks)) return 'asks';
    return asks === undefined ? { type: 'document', url } : { type: 'document', url, asks };
  },
  contentLoaded: () => ({ type: 'contentLoaded' }),
  leaving: () => ({ type: 'leaving' }),
  loaded: ({ url }) => (isText(url) ? { type: 'loaded', url } : 'url'),
  navigate: ({ url, replace, user }) => {
    if (!isText(url)) return 'url';
    if (!isFlag(replace)) return 'replace';
    return isFlag(user) ? { type: 'navigate', url, replace, user } : 'user';
  },
  history: ({ op, url, key }) => {
    if (!oneOf(op, ['push', 'replace'] as const)) return 'op';
    if (!isText(url)) return 'url';
    return isWhole(key) && key >= 0 ? { type: 'history', op, url, key } : 'key';
  },
  go: ({ steps }) => (isWhole(steps) ? { type: 'go', steps } : 'steps'),
  pull: ({ distance, released }) => {
    if (!isFinite(distance)) return 'distance';
    return isFlag(released) ? { type: 'pull', distance, released } : 'released';
  },
  edgeTouch: ({ phase, x, y, id }) => {
    if (!oneOf(phase, ['start', 'move', 'end'] as const)) return 'phase';
    if (!isFinite(x)) return 'x';
    if (!isFinite(y)) return 'y';
    return isFinite(id) ? { type: 'edgeTouch', phase, x, y, id } : 'id';
  },
  error: ({ text }) => (isText(text) ? { type: 'error', text } : 'text'),
  worker: ({ ready, text }) => {
    if (!isFlag(ready)) return 'ready';
    if (text !== undefined && !isText(text)) return 'text';
    return text === undefined ? { type: 'worker', ready } : { type: 'worker', ready, text };
  },
  scroll: ({ x, y }) => {
    if (!isFinite(x)) return 'x';
    return isFinite(y) ? { type: 'scroll', x, y } : 'y';
  },
};

/**
 * Reads what a window posted to the app as a page bridge's message. Null for a message
 * without the bridge's mark (anyone may post to the app's window; those are not ours to
 * read). A marked one is checked field by field, since the page's realm holds the bridge and
 * can post anything: it never throws, whatever it is given.
 */
export function readPageMessage(data: unknown): ReadPageMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  let fields: Fields;
  try {
    // Copied once, so a getter or a proxy cannot answer differently from one read to the next.
    fields = { ...(data as Fields) };
  } catch {
    return { fault: 'its fields cannot be read' };
  }
  if (fields[PAGE_MESSAGE] !== 1) return null;
  const type = fields['type'];
  if (typeof type !== 'string' || !Object.hasOwn(READERS, type)) {
    return { fault: `it has no known type (${describe(type)})` };
  }
  const read = READERS[type as PageMessage['type']](fields);
  return typeof read === 'string' ? { fault: `its ${type} message has a bad ${read}` } : { message: read };
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.slice(0, 40));
  return value === null ? 'null' : typeof value;
}

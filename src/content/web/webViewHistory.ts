/** One page of a web view's history: its address, and where it came from inside the frame. */
export interface HistoryEntry {
  url: string;
  /** The frame document the entry was made in; entries of one document are steps of a single-page app. */
  document: number;
  /** The page bridge's key of the entry's pushed state (0 for the document's own entry). */
  key: number;
  /** Where the page was last scrolled to while it showed this entry, as its bridge told. */
  scroll?: { readonly x: number; readonly y: number };
}

/** As many entries as engines keep for a tab: the oldest go first. */
export const HISTORY_LIMIT = 500;

/**
 * The history of one web view, kept beside the frame so that the frame's own
 * navigations never enter the app's (top-level) history.
 */
export class WebViewHistory {
  private readonly entries: HistoryEntry[] = [];
  private index = -1;

  constructor(private readonly limit = HISTORY_LIMIT) {}

  get current(): string | null {
    return this.entries[this.index]?.url ?? null;
  }

  get currentEntry(): HistoryEntry | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  /** A new page: it drops whatever lay ahead of the current one, in place. */
  push(url: string, document = 0, key = 0): void {
    this.entries.length = this.index + 1;
    this.entries.push({ url, document, key });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.index = this.entries.length - 1;
  }

  /** The current page changed its address without loading (replaceState, a fragment, a redirect). */
  replaceCurrent(url: string, document?: number, key?: number): void {
    const entry = this.entries[this.index];
    if (!entry) {
      this.push(url, document, key);
      return;
    }
    entry.url = url;
    // Another document in the entry's place starts at its own top.
    if (document !== undefined && document !== entry.document) delete entry.scroll;
    if (document !== undefined) entry.document = document;
    if (key !== undefined) entry.key = key;
  }

  canGoBy(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by a signed number of steps; returns the entry to show, or null when it cannot move. */
  goBy(steps: number): HistoryEntry | null {
    if (!this.canGoBy(steps)) return null;
    this.index += steps;
    return this.currentEntry;
  }
}

/**
 * The history of one web view, kept beside the frame so that the frame's own
 * navigations never enter the app's (top-level) history.
 */
export class WebViewHistory {
  private entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  /** A new page: it drops whatever lay ahead of the current one. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** The current page changed its address without loading (pushState, a fragment). */
  replaceCurrent(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  canGoBy(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves by a signed number of steps; returns the URL to show, or null when it cannot move. */
  goBy(steps: number): string | null {
    if (!this.canGoBy(steps)) return null;
    this.index += steps;
    return this.current;
  }
}

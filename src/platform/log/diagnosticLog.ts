import { cutForLog, CUT_MARK, LOG_LINE_LIMIT, LOGGED_VALUE_LIMIT } from './cutForLog';

/**
 * The diagnostic log: plain text lines for developers, with no levels. Lines go
 * to the console and, once something asks to read them back, to a bounded in-memory
 * buffer. A line longer than LOG_LINE_LIMIT is cut, so no reply or error can fill the
 * memory through it.
 */
export interface DiagnosticLog {
  write(line: string): void;
  /** The buffered lines, oldest first. */
  lines(): readonly string[];
  clear(): void;
  /**
   * Keeps the newest `capacity` lines for `lines()` from now on; 0 keeps none. A log keeps
   * none until asked: only the test hooks read lines back, and an app that kept them anyway
   * would hold thousands of lines that nobody reads over a long session.
   */
  keep(capacity: number): void;
  /** Calls the listener with every line written from now on; returns the unsubscribe function. */
  subscribe(listener: (line: string) => void): () => void;
}

export function createDiagnosticLog(
  sink: (line: string) => void = (line) => console.info(line),
): DiagnosticLog {
  const buffer: string[] = [];
  let capacity = 0;
  const listeners = new Set<(line: string) => void>();
  const trim = () => {
    if (buffer.length > capacity) buffer.splice(0, buffer.length - capacity);
  };
  return {
    write(whole) {
      const line = cutForLog(whole, LOG_LINE_LIMIT);
      if (capacity > 0) {
        buffer.push(line);
        trim();
      }
      try {
        sink(line);
      } catch {
        // A broken console must not take the caller down with it.
      }
      for (const listener of [...listeners]) {
        try {
          listener(line);
        } catch {
          // Each listener is on its own.
        }
      }
    },
    lines: () => [...buffer],
    clear: () => void buffer.splice(0),
    keep(lines) {
      capacity = Math.max(0, Math.floor(lines));
      trim();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface DescribeFailureOptions {
  /**
   * The failure's stack trace in place of its one line, where it carries one that
   * names its message: what a developer reading an uncaught error needs. The text
   * has several lines then.
   */
  readonly stack?: boolean;
}

/** What a failure is written as when nothing of it can be read. */
const UNREADABLE = 'an error that cannot be read';

/** Causes are followed this deep at most: a chain may be long, or loop. */
const CAUSE_DEPTH = 4;

/**
 * The text form of a failure, for the diagnostic log: one line of at most
 * LOGGED_VALUE_LIMIT characters and a note of what was cut, whatever was
 * thrown. It runs inside `catch` blocks, so it never throws itself: values
 * without a prototype, getters that throw, revoked proxies and the like are
 * described as far as they can be read. Errors are read by shape, not by class,
 * since those of a frame or a plug-in come from another realm.
 */
export function describeFailure(failure: unknown, options: DescribeFailureOptions = {}): string {
  try {
    const stack = options.stack ? stackOf(failure) : null;
    if (stack === null) return oneLine(failureText(failure, new Set()));
    const cause = causeOf(failure, new Set([failure]));
    const text = cause === null ? stack : `${stack}\nCaused by: ${singleLine(cause)}`;
    return cutForLog(text, LOG_LINE_LIMIT);
  } catch {
    return UNREADABLE;
  }
}

/** The final one-line text: cut once more where its pieces together are too long, with one mark at the end. */
function oneLine(text: string): string {
  const line = singleLine(text);
  const kept = line.endsWith(CUT_MARK) ? line.slice(0, -CUT_MARK.length) : line;
  return kept.length <= LOGGED_VALUE_LIMIT ? line : cutForLog(kept);
}

/**
 * Line breaks, with the spaces around them, as one space. Split rather than one pattern with
 * spaces on both sides of the breaks: that pattern backtracks over every long run of spaces
 * and took seconds on a message of a few ten thousand.
 */
function singleLine(text: string): string {
  const lines = text.split(/[\r\n\u2028\u2029]/);
  if (lines.length === 1) return text;
  return lines
    .map((line, index) => {
      const start = index === 0 ? line : line.trimStart();
      return index === lines.length - 1 ? start : start.trimEnd();
    })
    .filter((line, index) => line !== '' || index === 0 || index === lines.length - 1)
    .join(' ');
}

/** An outside text cut before it is combined, so no step below works on more than a line's worth. */
function bounded(text: string): string {
  return cutForLog(text, LOGGED_VALUE_LIMIT);
}

/** A property as far as it can be read: a getter or a proxy that throws reads as missing. */
function field(value: object, key: string): unknown {
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

function failureText(failure: unknown, seen: Set<unknown>): string {
  if (typeof failure === 'string') return bounded(failure);
  if (typeof failure !== 'object' && typeof failure !== 'function') return bounded(String(failure));
  if (failure === null) return 'null';
  const message = field(failure, 'message');
  if (typeof message !== 'string') return valueText(failure);
  const name = field(failure, 'name');
  const text = `${typeof name === 'string' ? bounded(name) : 'Error'}: ${bounded(message)}`;
  seen.add(failure);
  const cause = causeOf(failure, seen);
  return cause === null ? text : `${text} (cause: ${cause})`;
}

function causeOf(failure: unknown, seen: Set<unknown>): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const cause = field(failure, 'cause');
  if (cause === undefined || seen.has(cause) || seen.size >= CAUSE_DEPTH) return null;
  try {
    return failureText(cause, seen);
  } catch {
    return UNREADABLE;
  }
}

/** A thrown value that is not an error: its own text where it has one, else its contents. */
function valueText(value: object): string {
  let text: string | null;
  try {
    text = String(value);
  } catch {
    text = null;
  }
  // The default text only names the kind of object ("[object Object]"); its contents say more.
  if (text === null || /^\[object [^\]]*\]$/.test(text)) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return bounded(json);
    } catch {
      // Cyclic, or a getter that throws: the default text will have to do.
    }
  }
  return text === null ? UNREADABLE : bounded(text);
}

function stackOf(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const stack = field(failure, 'stack');
  const message = field(failure, 'message');
  return typeof stack === 'string' && stack !== '' && typeof message === 'string' && stack.includes(message)
    ? stack
    : null;
}

/** The process's diagnostic log. */
export const diagnosticLog: DiagnosticLog = createDiagnosticLog();

export function logLine(line: string): void {
  diagnosticLog.write(line);
}

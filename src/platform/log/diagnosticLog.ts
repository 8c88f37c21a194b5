/**
 * The diagnostic log: plain text lines for developers, with no levels. Lines go
 * to the console and to a bounded in-memory buffer that the test hooks read.
 */
export interface DiagnosticLog {
  write(line: string): void;
  /** The buffered lines, oldest first. */
  lines(): readonly string[];
  clear(): void;
  /** Calls the listener with every line written from now on; returns the unsubscribe function. */
  subscribe(listener: (line: string) => void): () => void;
}

export function createDiagnosticLog(
  sink: (line: string) => void = (line) => console.info(line),
  capacity = 2000,
): DiagnosticLog {
  const buffer: string[] = [];
  const listeners = new Set<(line: string) => void>();
  return {
    write(line) {
      buffer.push(line);
      if (buffer.length > capacity) buffer.splice(0, buffer.length - capacity);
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
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one-line text form of a failure, for the diagnostic log. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The process's diagnostic log. */
export const diagnosticLog: DiagnosticLog = createDiagnosticLog();

export function logLine(line: string): void {
  diagnosticLog.write(line);
}

/**
 * Debug printing for libraries and platform glue, apart from the app's own log
 * lines. Start-up silences it for the rest of the process.
 */
let debugPrinter: (message: string) => void = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugPrinter(message);
}

export function setDebugPrint(printer: (message: string) => void): void {
  debugPrinter = printer;
}

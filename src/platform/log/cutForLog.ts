/**
 * The most characters of one outside value (a server's reply, an error's text, a page's
 * address) that a log line carries. Replies and plug-in answers can be any size: the log
 * keeps the start, enough to tell what came, and marks the cut.
 */
export const LOGGED_VALUE_LIMIT = 300;

/**
 * The most characters of one whole line, multi-line stack traces included: the backstop for
 * a value that reached the log uncut.
 */
export const LOG_LINE_LIMIT = 16 * LOGGED_VALUE_LIMIT;

/** What follows the start of a text that was cut. */
export const CUT_MARK = '… (cut)';

/** The text, or its first `limit` characters and the cut mark when it is longer. */
export function cutForLog(text: string, limit = LOGGED_VALUE_LIMIT): string {
  if (text.length <= limit) return text;
  // Never half of a surrogate pair at the cut.
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}${CUT_MARK}`;
}

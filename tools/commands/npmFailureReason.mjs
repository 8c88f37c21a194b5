/**
 * The one line that says why an npm command failed, from what it wrote to standard error:
 * the first message of its "npm error" lines, past the error code and before the pointer
 * to its log file. Null when npm said nothing of the kind.
 *
 * @param {string} stderr
 * @returns {string | null}
 */
export function npmFailureReason(stderr) {
  for (const line of stderr.split('\n')) {
    const match = /^npm (?:error|ERR!)\s*(.*)$/.exec(line.trim());
    const message = match?.[1]?.trim();
    if (!message || /^code\s/.test(message) || /^errno\s/.test(message)) continue;
    if (message.startsWith('A complete log of this run')) break;
    return message;
  }
  return null;
}

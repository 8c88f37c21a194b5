/**
 * Finds the first syntax error by walking the text once, with no recursion and no values built.
 * One index is shared by the main loop and its scan helpers, and a helper that fails leaves it
 * where the text went wrong, so the loop can return it as it stands. A stack of open brackets and
 * a flag for whether a value comes next decide what is allowed.
 */
const JSON_NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

/**
 * The offset of the first syntax error in `source`, or null when it is valid
 * JSON. The parser's own message does not always say where it stopped, and a
 * builder engineer needs the place. Iterative, so deep nesting cannot overflow.
 */
export function jsonErrorOffset(source: string): number | null {
  let i = 0;
  const open: ('{' | '[')[] = [];
  const skipSpace = () => {
    while (i < source.length && ' \t\n\r'.includes(source.charAt(i))) i++;
  };
  const scanString = (): boolean => {
    i++;
    while (i < source.length) {
      const code = source.charCodeAt(i);
      if (code === 0x22) {
        i++;
        return true;
      }
      if (code < 0x20) return false;
      if (code === 0x5c) {
        const escaped = source.charAt(i + 1);
        if (escaped === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(i + 2, i + 6))) i += 6;
        else if (escaped !== '' && '"\\/bfnrt'.includes(escaped)) i += 2;
        else return false;
      } else {
        i++;
      }
    }
    return false;
  };
  const scanKey = (): boolean => {
    if (source.charAt(i) !== '"' || !scanString()) return false;
    skipSpace();
    if (source.charAt(i) !== ':') return false;
    i++;
    return true;
  };

  let expectValue = true;
  for (;;) {
    skipSpace();
    const char = source.charAt(i);
    if (expectValue) {
      if (char === '{' || char === '[') {
        open.push(char);
        i++;
        skipSpace();
        if (source.charAt(i) === (char === '{' ? '}' : ']')) {
          open.pop();
          i++;
          expectValue = false;
        } else if (char === '{' && !scanKey()) {
          return i;
        }
        // The flag stays true here: "[" is followed by an element, and after "{" the key and colon
        // are already consumed.
        continue;
      }
      if (char === '"') {
        if (!scanString()) return i;
        expectValue = false;
        continue;
      }
      // The pattern is sticky, so it matches only at `lastIndex`. For "01" it takes just "0", and
      // the next turn returns 1.
      JSON_NUMBER.lastIndex = i;
      const number = JSON_NUMBER.exec(source);
      const literal = ['true', 'false', 'null'].find((word) => source.startsWith(word, i));
      const length = number?.[0].length ?? literal?.length;
      if (length === undefined) return i;
      i += length;
      expectValue = false;
      continue;
    }
    const container = open.at(-1);
    if (container === undefined) return i < source.length ? i : null;
    if (char === ',') {
      i++;
      if (container === '{') {
        skipSpace();
        // Requiring a key right after the comma refuses a trailing one: {"a":1,} returns 7.
        if (!scanKey()) return i;
      }
      expectValue = true;
    } else if (char === (container === '{' ? '}' : ']')) {
      open.pop();
      i++;
    } else {
      return i;
    }
  }
}

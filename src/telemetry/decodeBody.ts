/** The charset a content type names, or null. */
function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1');
      return value === '' ? null : value;
    }
  }
  return null;
}

/** Decodes a body by the charset of its content type, as Latin-1 when it names none. */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  // An unknown charset throws here, which fails the reply rather than guessing.
  return new TextDecoder(charsetOf(contentType) ?? 'iso-8859-1').decode(body);
}

import type { HttpReply } from './definitions';

/**
 * The reply as the app reads it, from what the native HTTP plug-in returned. Asked for an
 * array buffer, the plug-in still answers in three forms:
 * - a JSON content type: the body already parsed (a value of any JSON kind), or, where it
 *   does not parse, text (Android: the body itself; iOS: the parser's error message);
 * - Android, a status of 400 or more: the body as text;
 * - otherwise: the body's bytes in base64.
 * Text and parsed bodies have been decoded by the plug-in already (as UTF-8), so they are
 * handed on as UTF-8 and the content type says so; only base64 keeps the server's bytes and
 * the charset the server named.
 */
export function nativeReplyOf(
  kind: 'android' | 'ios',
  status: number,
  contentType: string | null,
  data: unknown,
): HttpReply {
  const asText = (text: string): HttpReply => ({
    status,
    contentType: withUtf8(contentType),
    body: new TextEncoder().encode(text),
  });
  if (typeof data !== 'string') return asText(JSON.stringify(data) ?? '');
  const type = contentType?.toLowerCase() ?? '';
  const parsedByPlugin =
    type.includes('application/json') || (kind === 'android' && status >= 400 && type.includes('+json'));
  if (parsedByPlugin || (kind === 'android' && status >= 400)) return asText(data);
  const bytes = base64Bytes(data);
  // Not base64 after all: the body was handed over as text.
  return bytes ? { status, contentType, body: bytes } : asText(data);
}

function base64Bytes(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The content type with its charset replaced by UTF-8, the form the plug-in's text is in. */
function withUtf8(contentType: string | null): string {
  if (!contentType) return 'text/plain; charset=utf-8';
  const [type, ...parameters] = contentType.split(';');
  const kept = parameters.filter((parameter) => parameter.split('=')[0]?.trim().toLowerCase() !== 'charset');
  return [type?.trim() ?? '', ...kept.map((parameter) => parameter.trim()), 'charset=utf-8'].join('; ');
}

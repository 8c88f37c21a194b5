/*
 * Checks that the phones' HTTP client gives back a readable body from each form the native plug-in
 * answers in. `CapacitorHttp.get` is replaced by a mock, and `pluginData` turns a server's bytes
 * into what Android or iOS would hand over. The client's reply is then decoded by the charset its
 * content type names, so a wrong charset shows up as wrong text. The last two tests give the
 * plug-in's answer directly and look at the content type itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved to the top of the module, so its factory can use only what `vi.hoisted` has
 * created before it.
 */
const { get } = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get } }));

/**
 * Imported dynamically, after the mock is set up, so that the client gets the mocked plug-in.
 */
const { createNativeHttp } = await import('./native');

type Kind = 'android' | 'ios';

const IOS_PARSE_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/**
 * `btoa` takes one character per byte, so the bytes are first mapped to the characters 0 to 255.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * What the native HTTP plug-in hands to JavaScript for a reply asked for as an array buffer:
 * JSON content types come parsed (Android keeps an unparsable body as text, iOS gives its
 * parser's message), Android reads error bodies as text (its line reader drops the last
 * line break), everything else comes as base64.
 */
function pluginData(kind: Kind, status: number, contentType: string, body: Uint8Array): unknown {
  const text = new TextDecoder('utf-8').decode(body);
  const type = contentType.toLowerCase();
  const json = type.includes('application/json');
  if (kind === 'android') {
    const parse = () => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    };
    // From 400 up Android gives no base64: JSON types are parsed and all else is text. 'Server
    // busy, retry later\n' therefore arrives without its line break, which is why the expected
    // text below lacks it.
    if (status >= 400)
      return json || type.includes('application/vnd.api+json') ? parse() : text.replace(/\n$/, '');
    return json ? parse() : base64(body);
  }
  // The status plays no part on iOS, so an error body that is not JSON still comes as base64.
  if (json) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return IOS_PARSE_ERROR;
    }
  }
  return base64(body);
}

afterEach(() => get.mockReset());

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Latin-1 codes equal the first 256 code points: 'é' becomes the single byte 0xE9, where UTF-8
 * would take two.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The body as the app reads it: by the charset its content type names, Latin-1 without one. */
function read(contentType: string | null, body: Uint8Array): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim() ?? 'iso-8859-1';
  return new TextDecoder(charset).decode(body);
}

describe('native HTTP replies', () => {
  // The columns are the case, platform, status, content type, the server's bytes and the text the
  // app should read. Parsed JSON is written out again by the client, so the samples have no spaces
  // between tokens; with them, the text would come back different.
  it.each<[string, Kind, number, string, Uint8Array, string]>([
    [
      'a JSON reply without a charset, parsed by the plug-in',
      'android',
      200,
      'application/json',
      utf8('{"isEnabled":true,"note":"Café"}'),
      '{"isEnabled":true,"note":"Café"}',
    ],
    ['a JSON truth value', 'ios', 200, 'application/json; charset=utf-8', utf8('true'), 'true'],
    [
      'an Android JSON error body',
      'android',
      400,
      'application/json',
      utf8('{"error":"bad key"}'),
      '{"error":"bad key"}',
    ],
    [
      'an unparsable JSON body on Android, kept as text',
      'android',
      200,
      'application/json',
      utf8('<html>Gateway</html>'),
      '<html>Gateway</html>',
    ],
    [
      'an unparsable JSON body on iOS, which becomes the parser message',
      'ios',
      200,
      'Application/JSON',
      utf8('<html>Gateway</html>'),
      IOS_PARSE_ERROR,
    ],
    [
      'an Android text error body',
      'android',
      503,
      'text/plain',
      utf8('Server busy, retry later\n'),
      'Server busy, retry later',
    ],
    [
      'an iOS text error body, in base64',
      'ios',
      503,
      'text/plain; charset=utf-8',
      utf8('Server büsy'),
      'Server büsy',
    ],
    [
      'a Latin-1 body, decoded by its charset',
      'android',
      200,
      'text/plain; charset=iso-8859-1',
      latin1('Café'),
      'Café',
    ],
    ['a body without a charset, read as Latin-1', 'ios', 200, 'text/plain', latin1('Crème'), 'Crème'],
    ['an empty body', 'android', 200, 'text/plain', new Uint8Array(), ''],
  ])('reads %s', async (_what, kind, status, contentType, body, expected) => {
    get.mockResolvedValue({
      status,
      headers: { 'Content-Type': contentType },
      data: pluginData(kind, status, contentType, body),
      url: 'https://t.example/v3/ping/',
    });
    const reply = await createNativeHttp(kind).get('https://t.example/v3/ping/', { maxBytes: 65_536 });
    expect(reply.status).toBe(status);
    expect(read(reply.contentType, reply.body)).toBe(expected);
  });

  it('keeps the server’s bytes and content type where the plug-in hands them over in base64', async () => {
    const body = latin1('Préféré');
    // The header name is in lower case here and capitalised elsewhere, as the client must find it
    // either way. There is no `url` in this answer, which the guard accepts.
    get.mockResolvedValue({
      status: 200,
      headers: { 'content-type': 'text/csv; charset=ISO-8859-1' },
      data: base64(body),
    });
    const reply = await createNativeHttp('ios').get('https://t.example/', { maxBytes: 65_536 });
    expect(reply).toEqual({ status: 200, contentType: 'text/csv; charset=ISO-8859-1', body });
  });

  it('names UTF-8 in place of the charset of text the plug-in decoded, keeping the other parameters', async () => {
    get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1; profile=ping' },
      data: { ok: true },
    });
    const reply = await createNativeHttp('android').get('https://t.example/', { maxBytes: 65_536 });
    // The client encodes the parsed object again as UTF-8, so keeping iso-8859-1 would make
    // readers garble any accented letter. The old charset is dropped, `profile` stays, and the new
    // charset goes last.
    expect(reply.contentType).toBe('application/json; profile=ping; charset=utf-8');
  });
});

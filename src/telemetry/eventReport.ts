function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The report signature: HMAC-SHA1 of the message, keyed with the signing key's
 * own characters (not decoded from hexadecimal), as base64url without padding,
 * then lower-cased, which is the form the server accepts.
 */
export async function signReport(signingKey: string, message: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(message)));
  return encodeURIComponent(base64Url(mac).replace(/=/g, '')).toLowerCase();
}

export function reportUrl(endpoint: URL, appKey: string, time: string, signature: string): string {
  const url = new URL(endpoint.href);
  url.searchParams.append('_v', '3');
  url.searchParams.append('a', appKey);
  url.searchParams.append('n', 'admob');
  url.searchParams.append('e', 'i');
  url.searchParams.append('t', time);
  url.searchParams.append('_s', signature);
  return url.href;
}

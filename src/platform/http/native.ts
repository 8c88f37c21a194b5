import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { nativeReplyOf } from './nativeReply';
import { HTTP_TIMEOUT_MS } from './web';

export function createNativeHttp(kind: 'android' | 'ios'): HttpClient {
  return {
    async get(url) {
      // Asked for base64, so that the app, not the bridge, decodes the charset where it can.
      const response = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        connectTimeout: HTTP_TIMEOUT_MS,
        readTimeout: HTTP_TIMEOUT_MS,
      });
      const header = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type');
      return nativeReplyOf(kind, response.status, header ? String(header[1]) : null, response.data);
    },
  } satisfies HttpClient;
}

import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { nativeReplyOf } from './nativeReply';
import { cappedBody, checkNativeReply } from './nativeReplyGuard';
import { HTTP_TIMEOUT_MS } from './web';

export function createNativeHttp(kind: 'android' | 'ios'): HttpClient {
  return {
    async get(url, use) {
      // Asked for base64, so that the app, not the bridge, decodes the charset where it can.
      const response = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        connectTimeout: HTTP_TIMEOUT_MS,
        readTimeout: HTTP_TIMEOUT_MS,
        // The same rule as on the web: the app's query goes to the host it names, or nowhere.
        disableRedirects: true,
      });
      checkNativeReply(url, response, use);
      const header = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type');
      const reply = nativeReplyOf(kind, response.status, header ? String(header[1]) : null, response.data);
      return { ...reply, body: cappedBody(url, reply.body, use) };
    },
  } satisfies HttpClient;
}

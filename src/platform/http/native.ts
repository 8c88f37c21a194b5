import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './definitions';
import { cappedBody, checkNativeReply } from './nativeReplyGuard';
import { HTTP_TIMEOUT_MS } from './web';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createNativeHttp(): HttpClient {
  return {
    async get(url, use) {
      // The body comes back as base64 so that the app, not the bridge, decodes its charset.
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
      const data: unknown = response.data;
      return {
        status: response.status,
        contentType: header ? String(header[1]) : null,
        body: cappedBody(
          url,
          typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data)),
          use,
        ),
      };
    },
  } satisfies HttpClient;
}

import type { HttpClient } from './definitions';

export function createWebHttp(): HttpClient {
  return {
    async get(url) {
      const response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit' });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  } satisfies HttpClient;
}

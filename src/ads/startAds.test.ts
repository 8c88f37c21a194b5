import { describe, expect, it } from 'vitest';
import { hydrateApp } from '../config';
import { makeAppFile } from '../config/testing/appFixture';
import type { HttpReply } from '../platform';
import { ControllableClock, seededRandom } from '../platform';
import { adsRuntime, startAds } from './startAds';

const config = hydrateApp({ app: makeAppFile(), fontFamilies: ['Lato', 'Roboto'] });

function reply(value: unknown): HttpReply {
  return {
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

describe('the ads start-up and the remote interval', () => {
  it('pings first, then writes the configured interval; a later reply overwrites it', async () => {
    let answer: (r: HttpReply) => void = () => {};
    const requests: string[] = [];
    await startAds(config, {
      http: {
        get: (url) => {
          requests.push(url);
          return new Promise((resolve) => (answer = resolve));
        },
      },
      lifecycle: { onChange: () => () => {} },
      clock: new ControllableClock(
        () => 0,
        () => () => {},
        { now: 0, rate: 0 },
      ),
      random: seededRandom(1),
      log: () => {},
    });
    const runtime = adsRuntime();
    expect(requests).toHaveLength(1);
    expect(runtime?.interstitials.minimumIntervalMs).toBe(config.interstitialIntervalMs);
    answer(reply({ interstitialDelay: 5000 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runtime?.interstitials.minimumIntervalMs).toBe(5000);
  });
});

/*
 * Starts one telemetry server shared by all these tests and checks how it judges signed event
 * reports and how it serves or refuses unusual ping replies. A report is built with the app's own
 * signing code, sent as a plain GET, then read back through the control API with the server's
 * verdict. Records and chosen replies stay in the server and nothing here resets them, so a test
 * that uses them needs its own `t` or `_cb` value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportUrl, signReport } from '../../src/telemetry/eventReport';
import { callTestServer, replies, startTelemetryServer, telemetryControl } from './telemetryServer';
import type { TelemetryServer } from './telemetryServer';

const APP_KEY = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';
const SIGNING_KEY = '0a1b2c3d';
const ENDPOINT = new URL('https://telemetry.quendo.test/v3/event/');

let server: TelemetryServer;
beforeAll(async () => {
  // Port 0 takes any free port, hence `server.port` in the calls below. Passing the keys keeps the
  // server from reading the sample app's own pair.
  server = await startTelemetryServer(0, { signingKeys: { [APP_KEY]: SIGNING_KEY } });
});
afterAll(() => server.stop());

/** The app's own report URL for this time, signed over `signed` fields that may differ from those sent. */
async function appReport(
  time: number,
  tweak: { signedTime?: number; signingKey?: string; appKey?: string } = {},
): Promise<URL> {
  // The same key is signed and sent, so a report with an unknown app key is consistent in itself
  // and fails only at the server's key lookup.
  const appKey = tweak.appKey ?? APP_KEY;
  // The server rebuilds this text from the `t` it receives: signed over 1800000000002 but sent
  // with 1800000000003, the digests differ.
  const message = `${appKey}:${tweak.signedTime ?? time}:admob:i`;
  const signature = await signReport(tweak.signingKey ?? SIGNING_KEY, message);
  return new URL(reportUrl(ENDPOINT, appKey, String(time), signature));
}

function withParam(url: URL, key: string, value: string): URL {
  const changed = new URL(url.href);
  changed.searchParams.set(key, value);
  return changed;
}

describe("the event report's signature check", () => {
  it('accepts the fixed vector that the app is tested against', async () => {
    const url = new URL(ENDPOINT.href);
    for (const [key, value] of [
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', '1767225600000'],
      ['_s', 'akjteabayzc64bvstmnalcu0-6a'],
    ] as const) {
      url.searchParams.append(key, value);
    }
    await callTestServer(server.port, 'GET', url.pathname + url.search);
    const { events } = await telemetryControl(server.port).requests(1767225600000);
    expect(events.map((event) => event.valid)).toEqual([true]);
  });

  const cases: [string, (time: number) => Promise<URL>, boolean][] = [
    ['a report the app signed', (time) => appReport(time), true],
    [
      'a tampered signature',
      async (time) => {
        const url = await appReport(time);
        const signature = url.searchParams.get('_s') ?? '';
        // The new first character always differs from the old one: `ak…` becomes `bk…`, and a
        // signature not starting with `a` gets an `a`.
        return withParam(url, '_s', (signature.startsWith('a') ? 'b' : 'a') + signature.slice(1));
      },
      false,
    ],
    [
      'the signature in base64url case rather than lower case',
      async (time) => {
        const url = await appReport(time);
        return withParam(url, '_s', (url.searchParams.get('_s') ?? '').toUpperCase());
      },
      false,
    ],
    ['a time other than the signed one', (time) => appReport(time, { signedTime: time - 1 }), false],
    ['another signing key', (time) => appReport(time, { signingKey: '0a1b2c3e' }), false],
    [
      'an app key the server does not know',
      (time) => appReport(time, { appKey: '00000000-0000-4000-8000-000000000000' }),
      false,
    ],
    ['another event code', async (time) => withParam(await appReport(time), 'e', 'b'), false],
    ['no signature', async (time) => withParam(await appReport(time), '_s', ''), false],
  ];

  // Adding the index gives each case its own `t`, from 1800000000000 up, so the lookup by time
  // finds one event.
  it.each(
    cases.map(([name, make, valid], index) => ({ name, make, valid, time: 1_800_000_000_000 + index })),
  )('$name: valid is $valid', async ({ make, valid, time }) => {
    const url = await make(time);
    const answer = await callTestServer(server.port, 'GET', url.pathname + url.search);
    // A rejected report gets the same 200 and `ok`, so the verdict shows only in the stored
    // record.
    expect(answer).toEqual({ status: 200, body: 'ok' });
    const { events, pings } = await telemetryControl(server.port).requests(time);
    expect(pings).toEqual([]);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ valid, query: [...url.searchParams.entries()] });
  });
});

describe('hostile ping replies', () => {
  it('streams a huge reply of exactly its size, and a redirect as its status and location', async () => {
    const control = telemetryControl(server.port);
    await control.setReply(1_900_000_000_001, replies.huge(200_001));
    await control.setReply(1_900_000_000_002, replies.redirect('https://elsewhere.example/', 307));
    const huge = await callTestServer(server.port, 'GET', '/v3/ping/?_cb=1900000000001');
    // One `[` plus 25,000 runs of the eight bytes `1234567,` makes 200,001; the server shortens
    // its last chunk to end there.
    expect(huge.body).toHaveLength(200_001);
    expect(huge.body).toMatch(/^\[(1234567,)+1234/);
    const redirect = await callTestServer(server.port, 'GET', '/v3/ping/?_cb=1900000000002');
    expect(redirect).toEqual({ status: 307, body: '' });
  });

  it.each([
    ['a huge reply of no bytes', { kind: 'huge', bytes: 0 }],
    ['a redirect with a 200', { kind: 'redirect', status: 200, location: '/' }],
    ['a redirect without its location', { kind: 'redirect', status: 302 }],
  ])('refuses %s', async (_case, reply) => {
    // Posted directly because `telemetryControl` throws on any status but 200, which would hide
    // the 400 checked here.
    const answer = await callTestServer(server.port, 'POST', '/__control/reply', { cb: 1, reply });
    expect(answer.status).toBe(400);
  });
});

/*
 * Tests the push client without a device: first that malformed click events are read into an
 * `OpenedNotification` without throwing, then that the client's calls reach the plug-in with their
 * arguments unchanged. The second part replaces the plug-in with a recorder that also keeps the
 * click listener, so the test can fire a click itself.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedNotification } from './definitions';
import type { PushPluginClient } from './native';
import { createNativePush, readClickEvent } from './native';

/**
 * Both traps are needed: `fieldOf` runs into `get`, while copying the data with `Object.entries`
 * runs into `ownKeys` first.
 */
const throwing = new Proxy(
  {},
  {
    get: () => {
      throw new Error('no access');
    },
    ownKeys: () => {
      throw new Error('no keys');
    },
  },
);

describe('reading the click event', () => {
  // The last two rows differ in where the throw happens: an unreadable notification loses both
  // fields, while unreadable data leaves the launch URL intact.
  it.each<[string, unknown, OpenedNotification]>([
    [
      'a launch URL and data',
      {
        notification: {
          launchURL: 'https://example.org/',
          additionalData: { path: 'quendov3://about', n: 1 },
        },
      },
      { launchUrl: 'https://example.org/', additionalData: { path: 'quendov3://about', n: 1 } },
    ],
    ['no event', null, { launchUrl: null, additionalData: null }],
    ['an event without a notification', { result: {} }, { launchUrl: null, additionalData: null }],
    ['a notification that is text', { notification: 'x' }, { launchUrl: null, additionalData: null }],
    [
      'a launch URL that is not text and data that is a list',
      { notification: { launchURL: 7, additionalData: ['quendov3://about'] } },
      { launchUrl: null, additionalData: null },
    ],
    [
      'a notification that throws on every read',
      { notification: throwing },
      { launchUrl: null, additionalData: null },
    ],
    [
      'data that throws when listed',
      { notification: { launchURL: 'https://example.org/', additionalData: throwing } },
      { launchUrl: 'https://example.org/', additionalData: null },
    ],
  ])('%s', (_case, event, expected) => {
    expect(readClickEvent(event)).toEqual(expected);
  });
});

describe('native push client', () => {
  it('passes each call to the plug-in as the plug-in names it', async () => {
    const calls: unknown[][] = [];
    // Does nothing until `addEventListener` replaces it, so a client that never subscribed would
    // leave `opened` empty and fail the last check.
    let click: (event: unknown) => void = () => {};
    const plugin: PushPluginClient = {
      initialize: async (appId) => void calls.push(['initialize', appId]),
      InAppMessages: { addTrigger: async (key, value) => void calls.push(['addTrigger', key, value]) },
      Notifications: {
        // The comma expression records the call and then resolves to true, the answer expected
        // from `promptForPermission` below.
        requestPermission: async (fallback) => (calls.push(['requestPermission', fallback]), true),
        addEventListener: (event, listener) => {
          calls.push(['addEventListener', event]);
          click = listener as (event: unknown) => void;
        },
      },
    };
    const client = createNativePush(plugin);
    const opened: OpenedNotification[] = [];
    await client.setAppId('id');
    await client.addTrigger('prompt_ios', 'true');
    expect(await client.promptForPermission(false)).toBe(true);
    await client.setNotificationOpenedHandler((n) => opened.push(n));
    // The event has no `launchURL`; the field reads as undefined and reaches the handler as null.
    click({ notification: { additionalData: { path: 'quendov3://about' } } });
    expect(calls).toEqual([
      ['initialize', 'id'],
      ['addTrigger', 'prompt_ios', 'true'],
      ['requestPermission', false],
      ['addEventListener', 'click'],
    ]);
    expect(opened).toEqual([{ launchUrl: null, additionalData: { path: 'quendov3://about' } }]);
  });
});

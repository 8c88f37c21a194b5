/*
 * Drives the native adapter through a replaced app plug-in: attaching hands over the listener, the
 * test calls it as a button press, and exits are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeSystemBack } from './native';

/**
 * Hoisted along with the mock, whose factory is lifted above the imports and shares this object
 * with the test.
 */
const app = vi.hoisted(() => ({
  press: () => {},
  exited: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      app.press = listener;
      return Promise.resolve({ remove: async () => {} });
    },
    exitApp: async () => void (app.exited += 1),
  },
}));

describe('the Android back button', () => {
  it('goes to a taker while one holds it, else to the app, which leaves on its first route', async () => {
    const back = createNativeSystemBack();
    const asked: string[] = [];
    back.attach(async () => (asked.push('app'), 'exit'));
    const giveBack = back.takeBackRequests(() => asked.push('ad'));

    app.press();
    // Leaves a turn in which a wrongly requested exit would show.
    await Promise.resolve();
    expect(asked).toEqual(['ad']);
    expect(app.exited).toBe(0);

    giveBack();
    app.press();
    await vi.waitFor(() => expect(app.exited).toBe(1));
    expect(asked).toEqual(['ad', 'app']);
  });
});

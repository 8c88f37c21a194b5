import { UnavailableError } from '../runtime';
import type { PushClient } from './definitions';

/** Browsers get no push client in this app: every operation says so, and nothing is ever delivered. */
export function createWebPush(): PushClient {
  const unavailable = async (): Promise<never> => {
    throw new UnavailableError('Push client');
  };
  return {
    setAppId: unavailable,
    addTrigger: unavailable,
    promptForPermission: unavailable,
    setNotificationOpenedHandler: unavailable,
  } satisfies PushClient;
}

import OneSignal from '@onesignal/capacitor-plugin';
import type { OneSignalPlugin } from '@onesignal/capacitor-plugin';
import type { OpenedNotification, PushClient } from './definitions';
import { fieldOf } from '../fieldOf';
import { openedNotification } from './openedNotification';

/** The part of the push plug-in the app uses. */
export interface PushPluginClient {
  initialize: OneSignalPlugin['initialize'];
  readonly InAppMessages: Pick<OneSignalPlugin['InAppMessages'], 'addTrigger'>;
  readonly Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission' | 'addEventListener'>;
}

/** The plug-in's click event, read field by field: its shape is only as good as the native side's. */
export function readClickEvent(event: unknown): OpenedNotification {
  const notification = fieldOf(event, 'notification');
  return openedNotification(fieldOf(notification, 'launchURL'), fieldOf(notification, 'additionalData'));
}

export function createNativePush(plugin: PushPluginClient = OneSignal): PushClient {
  return {
    setAppId: (appId) => plugin.initialize(appId),
    addTrigger: (key, value) => plugin.InAppMessages.addTrigger(key, value),
    promptForPermission: (fallbackToSettings) => plugin.Notifications.requestPermission(fallbackToSettings),
    async setNotificationOpenedHandler(handler) {
      plugin.Notifications.addEventListener('click', (event) => handler(readClickEvent(event)));
    },
  } satisfies PushClient;
}

import { registerPlugin } from '@capacitor/core';
import type { AdmobConsentRequestOptions } from '@capacitor-community/admob';
import { AdMob, AdmobConsentDebugGeography } from '@capacitor-community/admob';
import { describeFailure, logLine } from '../log/diagnosticLog';
import { createBannerHost } from './bannerHost';
import type { AdsSdk, TrackingStatus } from './definitions';
import { deliverer } from './deliverer';
import type { NativeAdsPlugins, QuendoAdsPlugin } from './nativeAdsPlugins';
import { loadNativeInterstitial } from './nativeInterstitial';
import { createOverlaidNativeAd } from './overlaidNativeAd';
import { fieldOf } from '../fieldOf';
import { parseAdapterStatuses, parseConsentStatus } from './pluginReply';
import { quendoEvents } from './quendoEvents';

const TRACKING_STATUSES: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

/**
 * The ads SDK on the phones: the community AdMob plug-in for start, consent, tracking and
 * banners, and the app's own "QuendoAds" plug-in for adapter statuses, interstitials and
 * native ads. Only ever loaded inside the native shells.
 */
export function createNativeAdsSdk(kind: 'android' | 'ios', plugins: NativeAdsPlugins = {}): AdsSdk {
  const admob = plugins.admob ?? AdMob;
  const quendo = plugins.quendo ?? registerPlugin<QuendoAdsPlugin>('QuendoAds');
  const log = plugins.log ?? logLine;
  const takeBackRequests = (onBack: () => void) => plugins.systemBack?.takeBackRequests(onBack) ?? (() => {});
  const deliver = deliverer(log);
  const events = quendoEvents(quendo, log);

  return {
    async initialise() {
      // The app's own plug-in starts the SDK, once, and answers from its completion; it is
      // asked first, so that the community plug-in's start, which its banners and consent
      // need (no options: the default request names no test devices), finds the SDK started
      // rather than starting it a second time. That one answers at once, so the start is
      // only over when the completion comes; the caller bounds that wait.
      const completion = quendo.initialize();
      completion.catch(() => {});
      await admob.initialize();
      try {
        return parseAdapterStatuses(await completion);
      } catch (error) {
        // Without the app's plug-in there is no completion to wait for; the SDK is starting
        // all the same, and only the statuses for the log are missing.
        log(`Ad adapter statuses unavailable: ${describeFailure(error)}`);
        return new Map();
      }
    },
    createBanner: createBannerHost(kind, admob, deliver, log),
    loadInterstitial: (adUnitId, callbacks) =>
      loadNativeInterstitial(quendo, events, deliver, log, takeBackRequests, adUnitId, callbacks),
    createNativeAd: (request) => createOverlaidNativeAd(quendo, events, deliver, log, request),
    consent: {
      status: async () => parseConsentStatus(await admob.requestConsentInfo()),
      async showForm({ testMode, testDeviceId }) {
        const options: AdmobConsentRequestOptions = {};
        if (testDeviceId !== '') options.testDeviceIdentifiers = [testDeviceId];
        if (testMode) options.debugGeography = AdmobConsentDebugGeography.EEA;
        const info = await admob.requestConsentInfo(options);
        const status = parseConsentStatus(info);
        if (status === 'required' && fieldOf(info, 'isConsentFormAvailable') !== false) {
          await admob.showConsentForm();
          return true;
        }
        return status === 'obtained' || status === 'notRequired';
      },
    },
    async requestTrackingAuthorization() {
      if (kind !== 'ios') return 'notSupported';
      await admob.requestTrackingAuthorization();
      const status = fieldOf(await admob.trackingAuthorizationStatus(), 'status');
      const known = TRACKING_STATUSES.find((candidate) => candidate === status);
      if (known) return known;
      log(`Tracking authorisation status "${describeFailure(status)}" is unknown; taken as not determined`);
      return 'notDetermined';
    },
  } satisfies AdsSdk;
}

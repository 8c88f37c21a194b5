/*
 * Builds the services of an Android or iOS process by calling each service's native factory and
 * returning the results as one `Platform`. The shell kind is handed on to HTTP, analytics, ads and
 * review; the other factories are not told it.
 */
import { createNativeAdsSdk } from './ads/native';
import { createNativeAnalytics } from './analytics/native';
import { createNativeCrashReport } from './crashReport/native';
import { createNativeDevice } from './device/native';
import { createNativeFirebase } from './firebase/native';
import { createNativeHttp } from './http/native';
import { createNativeLauncher } from './launcher/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativeOrientation } from './orientation/native';
import { createNativePreferences } from './preferences/native';
import { createNativePush } from './push/native';
import { createNativeReview } from './review/native';
import { createNativeStatusBar } from './statusBar/native';
import { createNativeSystemBack } from './systemBack/native';
import type { Platform } from './platform';
import type { PlatformKind } from './runtime';

/**
 * The parameter type shuts out 'web' at compile time, so a caller has to narrow the kind before
 * calling.
 */
export function createNativePlatform(kind: Exclude<PlatformKind, 'web'>): Platform {
  // Made ahead of the object so that the `systemBack` field and the ads SDK hold the same
  // instance; calling the factory twice could give them separate ones.
  const systemBack = createNativeSystemBack();
  return {
    kind,
    preferences: createNativePreferences(),
    lifecycle: createNativeLifecycle(),
    device: createNativeDevice(),
    launcher: createNativeLauncher(),
    orientation: createNativeOrientation(),
    systemBack,
    http: createNativeHttp(kind),
    analytics: createNativeAnalytics(kind),
    firebase: createNativeFirebase(),
    ads: createNativeAdsSdk(kind, { systemBack }),
    push: createNativePush(),
    review: createNativeReview(kind),
    crashReport: createNativeCrashReport(),
    statusBar: createNativeStatusBar(),
  };
}

/*
 * Gathers the service interfaces into one type, so that code using a service need not know which
 * implementation stands behind it. The imports are types only and vanish when compiled, so
 * depending on this type loads no plug-in code.
 */
import type { AdsSdk } from './ads/definitions';
import type { AnalyticsAgent } from './analytics/definitions';
import type { CrashReportService } from './crashReport/definitions';
import type { DeviceInfo } from './device/definitions';
import type { FirebaseCore } from './firebase/definitions';
import type { HttpClient } from './http/definitions';
import type { Launcher } from './launcher/definitions';
import type { Lifecycle } from './lifecycle/definitions';
import type { OrientationControl } from './orientation/definitions';
import type { PreferencesStore } from './preferences/definitions';
import type { PushClient } from './push/definitions';
import type { AppReview } from './review/definitions';
import type { PlatformKind } from './runtime';
import type { StatusBarControl } from './statusBar/definitions';
import type { SystemBack } from './systemBack/definitions';

/** The platform services of this process, each behind its interface. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly preferences: PreferencesStore;
  readonly lifecycle: Lifecycle;
  readonly device: DeviceInfo;
  readonly launcher: Launcher;
  readonly orientation: OrientationControl;
  /**
   * The native factory gives this same object to the ads SDK too.
   */
  readonly systemBack: SystemBack;
  readonly http: HttpClient;
  readonly analytics: AnalyticsAgent;
  readonly firebase: FirebaseCore;
  readonly ads: AdsSdk;
  /**
   * On the web its operations reject with `UnavailableError`, so callers must be ready to catch.
   */
  readonly push: PushClient;
  /**
   * Read `hasNativeReviewDialog` before calling `requestReview`, which rejects on the web.
   */
  readonly review: AppReview;
  readonly crashReport: CrashReportService;
  readonly statusBar: StatusBarControl;
}

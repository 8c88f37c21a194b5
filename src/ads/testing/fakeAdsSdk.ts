/*
 * A hand-driven ads SDK for tests. Requests are recorded in lists and in a shared call log, and
 * the ads handed out stay idle until the test fills or fails them. Start-up, tracking and consent
 * differ: they resolve by themselves with favourable answers, and the first two can be replaced.
 */
import type {
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConsentComponent,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAd,
  NativeAdRequest,
  TrackingStatus,
} from '../../platform';

const NO_FILL = { code: 3, message: 'No fill' };

/**
 * Full-screen events reach the code under test only after it has set its callbacks; before that
 * they are dropped without an error.
 */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  describe = () => `Interstitial(${this.adUnitId})`;
  adapterClassName = () => 'FakeAdapter';
  dispose = () => void (this.disposed = true);
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  /**
   * Only counts the call. The test reports what follows with `impression`, `dismiss` or
   * `failToShow`.
   */
  show() {
    this.shows += 1;
  }
  impression() {
    this.callbacks?.onImpression(this);
  }
  dismiss() {
    this.callbacks?.onDismissed(this);
  }
  failToShow() {
    this.callbacks?.onFailedToShow(this, NO_FILL);
  }
}

/**
 * One load waiting for its answer. Answering does not remove it from the list, so a second `fill`
 * would deliver a second ad.
 */
interface PendingInterstitialLoad {
  readonly adUnitId: string;
  fill(): FakeInterstitial;
  fail(): void;
}

class FakeBanner implements BannerAd {
  loads = 0;
  disposed = false;
  mounted: HTMLElement | null = null;
  constructor(
    readonly adUnitId: string,
    readonly listener: BannerListener,
  ) {}
  describe = () => `Banner(${this.adUnitId})`;
  adapterClassName = () => null;
  dispose = () => void (this.disposed = true);
  load() {
    this.loads += 1;
  }
  mount(container: HTMLElement) {
    this.mounted = container;
    container.textContent = `banner ${this.adUnitId}`;
    // Undoes the mount, so `mounted` is non-null only while the banner is in a container.
    return () => {
      container.textContent = '';
      this.mounted = null;
    };
  }
  fill() {
    this.listener.onLoaded(this);
  }
  fail() {
    this.listener.onFailedToLoad(this, NO_FILL);
  }
  impression() {
    this.listener.onImpression(this);
  }
}

class FakeNativeAd implements NativeAd {
  loads = 0;
  disposed = false;
  constructor(readonly request: NativeAdRequest) {}
  describe = () => `Native(${this.request.adUnitId})`;
  adapterClassName = () => null;
  dispose = () => void (this.disposed = true);
  load() {
    this.loads += 1;
  }
  mount(container: HTMLElement) {
    container.textContent = `native ${this.request.adUnitId}`;
    return () => void (container.textContent = '');
  }
  /**
   * Does not look at `disposed`, so a test can send a late answer and check that a removed view
   * ignores it.
   */
  fill() {
    this.request.listener.onLoaded(this);
  }
  fail() {
    this.request.listener.onFailedToLoad(this, NO_FILL);
  }
}

/** An ads SDK whose every answer the test gives by hand. */
export class FakeAdsSdk implements AdsSdk {
  /**
   * Pass in an array shared with other fakes to check order across them. Banner and native
   * requests are not logged here, only kept in their lists.
   */
  constructor(readonly calls: string[] = []) {}
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly banners: FakeBanner[] = [];
  readonly natives: FakeNativeAd[] = [];
  /**
   * Read at each `initialise` call, so a test may replace it after construction. With this
   * default, `startAds` logs "com.example.Adapter::Ready"; a promise that never settles leaves it
   * to the start limit.
   */
  initialiseAnswer: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () =>
    new Map([['com.example.Adapter', { state: 'ready', description: 'Ready', latencyMs: 1 }]]);
  trackingAnswer: () => Promise<TrackingStatus> = async () => 'authorized';
  readonly consent: ConsentComponent = {
    status: async () => {
      this.calls.push('consentStatus');
      return 'obtained';
    },
    showForm: async () => {
      this.calls.push('consentForm');
      return true;
    },
  };

  initialise() {
    this.calls.push('initialise');
    return this.initialiseAnswer();
  }

  requestTrackingAuthorization() {
    this.calls.push('tracking');
    return this.trackingAnswer();
  }

  createBanner(adUnitId: string, listener: BannerListener) {
    const banner = new FakeBanner(adUnitId, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks) {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.interstitialLoads.push({
      adUnitId,
      // Returns the same ad it delivers, so the test can go on to dismiss it or check `shows`.
      fill: () => {
        const ad = new FakeInterstitial(adUnitId);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(NO_FILL),
    });
  }

  createNativeAd(request: NativeAdRequest) {
    const ad = new FakeNativeAd(request);
    this.natives.push(ad);
    return ad;
  }
}

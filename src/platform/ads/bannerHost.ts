import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { describeFailure } from '../log/diagnosticLog';
import type { AdError, BannerAd, BannerListener } from './definitions';
import type { Deliver } from './deliverer';
import type { AdMobBridge } from './nativeAdsPlugins';
import { once } from './once';
import { parseAdError } from './pluginReply';

/**
 * The community plug-in has a single banner view, placed at the bottom of the screen.
 * Every screen with a banner slot asks for its own banner, and a screen pushed over
 * another takes the view; when it goes, the banner below is shown again. The view's
 * events carry no ad, so they go to the banner that owns the view at the time.
 *
 * A banner that fails keeps its place while its slot is in the document: its screen shows
 * no banner until it leaves. Handing the view to the banner below would draw that screen's
 * ad over the screen on show, and count its impressions for a screen nobody sees.
 */
export function createBannerHost(
  kind: 'android' | 'ios',
  admob: AdMobBridge,
  deliver: Deliver,
  log: (line: string) => void,
) {
  /** Banners that want the view, oldest first, and the failed ones' places; the last one has it. */
  const stack: (NativeBanner | FailedSlot)[] = [];
  let owner: NativeBanner | null = null;
  let viewShown = false;
  /** The margin of the last banner shown, the best guess for one not yet in its slot: every slot sits alike. */
  let margin = 0;
  let steps = Promise.resolve();

  const run = (step: () => Promise<void>) => {
    steps = steps.then(step).catch((error: unknown) => log(`Banner view: ${describeFailure(error)}`));
  };

  const listening = once(async () => {
    const route = (event: string, handle: (banner: NativeBanner, info: unknown) => void) =>
      admob.addListener(event, (info) => {
        if (owner) handle(owner, info);
      });
    await Promise.all([
      route(BannerAdPluginEvents.Loaded, (banner) => banner.loaded()),
      route(BannerAdPluginEvents.FailedToLoad, (banner, info) => {
        // The plug-in has already taken its view down.
        viewShown = false;
        owner = null;
        banner.failed(parseAdError(info));
      }),
      route(BannerAdPluginEvents.AdImpression, (banner) => banner.impression()),
    ]);
  });

  /** Forgets the places of failed banners whose slots have left the document with their screens. */
  const releaseLeftSlots = () => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i];
      if (entry instanceof FailedSlot && !entry.container.isConnected) stack.splice(i, 1);
    }
    if (!stack.some((entry) => entry instanceof FailedSlot)) slotWatch.stop();
  };
  const slotWatch = watchSlots(() => {
    const before = stack.length;
    releaseLeftSlots();
    if (stack.length !== before) sync();
  });

  /** Gives the view to the banner on top, at its slot's margin; the plug-in cannot move a shown banner. */
  const sync = () =>
    run(async () => {
      await listening();
      releaseLeftSlots();
      const entry = stack.at(-1) ?? null;
      // The screen on show has a failed banner: the view stays down.
      const top = entry instanceof FailedSlot ? null : entry;
      const wanted = top?.container ? marginAbove(kind, top.container) : margin;
      if (top === owner && (!top || wanted === margin)) return;
      if (viewShown) {
        owner = null;
        viewShown = false;
        await admob.removeBanner();
      }
      if (!top) return;
      owner = top;
      margin = wanted;
      viewShown = true;
      try {
        await admob.showBanner({
          adId: top.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: wanted,
        });
      } catch (error) {
        if (owner !== top) return;
        owner = null;
        viewShown = false;
        top.failed(parseAdError(error));
      }
    });

  class NativeBanner implements BannerAd {
    container: HTMLElement | null = null;
    private state: 'idle' | 'requested' | 'loaded' | 'failed' | 'disposed' = 'idle';

    constructor(
      readonly adUnitId: string,
      private readonly listener: BannerListener,
    ) {}

    private get live() {
      return this.state === 'requested' || this.state === 'loaded';
    }

    private leaveStack() {
      const index = stack.indexOf(this);
      if (index >= 0) stack.splice(index, 1);
    }

    load() {
      if (this.state !== 'idle') return;
      this.state = 'requested';
      stack.push(this);
      sync();
    }

    mount(container: HTMLElement): () => void {
      if (this.state === 'disposed') return () => {};
      this.container = container;
      // A banner put back into its slot after leaving it comes back on top, as the screen
      // it belongs to does. One that is waiting for the view keeps its place: a screen
      // pushed since then keeps the view.
      if (this.live && !stack.includes(this)) stack.push(this);
      sync();
      return () => {
        if (this.container !== container) return;
        this.container = null;
        this.leaveStack();
        sync();
      };
    }

    loaded() {
      if (this.state !== 'requested') return;
      this.state = 'loaded';
      deliver('banner loaded', () => this.listener.onLoaded(this));
    }

    failed(error: AdError) {
      if (!this.live) return;
      this.state = 'failed';
      const index = stack.indexOf(this);
      const container = this.container;
      if (index >= 0 && container?.isConnected) {
        stack[index] = new FailedSlot(container);
        slotWatch.start(container.ownerDocument);
      } else {
        this.leaveStack();
      }
      sync();
      deliver('banner failed to load', () => this.listener.onFailedToLoad(this, error));
    }

    impression() {
      if (this.live) deliver('banner impression', () => this.listener.onImpression(this));
    }

    describe() {
      return `BannerAd(${this.adUnitId})`;
    }

    adapterClassName() {
      // The community plug-in does not report the banner's response information.
      return null;
    }

    dispose() {
      if (this.state === 'disposed') return;
      this.state = 'disposed';
      this.container = null;
      this.leaveStack();
      sync();
    }
  }

  return (adUnitId: string, listener: BannerListener): BannerAd => new NativeBanner(adUnitId, listener);
}

/** The place of a banner that failed, held while its slot is in the document. */
class FailedSlot {
  constructor(readonly container: HTMLElement) {}
}

/** Tells when nodes leave the document, while some failed slot is waiting for its screen to go. */
function watchSlots(onRemoval: () => void) {
  let observer: MutationObserver | null = null;
  return {
    start(doc: Document) {
      if (observer || typeof MutationObserver !== 'function') return;
      observer = new MutationObserver((records) => {
        if (records.some((record) => record.removedNodes.length > 0)) onRemoval();
      });
      observer.observe(doc, { childList: true, subtree: true });
    },
    stop() {
      observer?.disconnect();
      observer = null;
    },
  };
}

/**
 * The banner's margin above the bottom of the screen: the slot's distance from the bottom
 * of the viewport. On iOS the plug-in measures from the safe area, so the inset is taken
 * off there.
 */
function marginAbove(kind: 'android' | 'ios', container: HTMLElement): number {
  const view = container.ownerDocument.defaultView;
  if (!view) return 0;
  const fromBottom = view.innerHeight - container.getBoundingClientRect().bottom;
  const inset = kind === 'ios' ? safeAreaBottom(container.ownerDocument) : 0;
  return Math.max(0, Math.round(fromBottom - inset));
}

function safeAreaBottom(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;bottom:0;left:0;width:0;height:env(safe-area-inset-bottom);visibility:hidden;pointer-events:none';
  doc.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { describeFailure } from '../log/diagnosticLog';
import type { AdError, BannerAd, BannerListener } from './definitions';
import type { Deliver } from './deliverer';
import type { AdMobBridge } from './nativeAdsPlugins';
import type { Placement, PlacementTracker } from './nativePlacement';
import { measurePlacement, trackPlacement } from './nativePlacement';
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
 *
 * The view is drawn over the web view, so whatever covers its slot (the drawer, a dialog, a
 * screen pushed over it without a banner of its own) would be drawn under it. The slot is
 * followed with the signal native ads use: while it is covered, or not in view, the view is
 * hidden and keeps its ad; when it shows again, the view is resumed. The plug-in cannot move a
 * shown banner, so a slot that moves (rotation, the keyboard, the header above it collapsing)
 * has the view hidden while it moves and shown anew where it comes to rest.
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
  /** The view is shown but hidden, as its slot is covered or moving. */
  let hidden = false;
  /** The slot of the banner that has the view, followed while it is in the document. */
  let followed: { container: HTMLElement; tracker: PlacementTracker } | null = null;
  /** The slot has moved and not yet come to rest; cancels the wait for it. */
  let moving: (() => void) | null = null;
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
        hidden = false;
        owner = null;
        follow(null);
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

  /**
   * Waits until the top banner's slot has stood still for two frames, with no animation moving
   * it (a screen sliding in), then places the view there.
   */
  const waitForRest = () => {
    moving?.();
    let frame = 0;
    const still = (frames: number) => {
      frame = requestAnimationFrame(() => {
        const entry = stack.at(-1);
        const container = entry instanceof NativeBanner ? entry.container : null;
        if (container && slotAnimating(container)) return still(2);
        if (frames > 1) return still(frames - 1);
        moving = null;
        sync();
      });
    };
    still(2);
    moving = () => cancelAnimationFrame(frame);
  };

  const onPlacement = (container: HTMLElement, placement: Placement) => {
    if (owner?.container !== container || !viewShown) return;
    if (placement.visible && marginAbove(kind, container) !== margin) waitForRest();
    sync();
  };

  /** Follows the slot of the banner that has the view, and only that one. */
  const follow = (container: HTMLElement | null) => {
    if (followed?.container === container) return;
    followed?.tracker.stop();
    followed = null;
    if (!container) return;
    // The tracker measures at once; the placement it sends is read once the view is placed.
    followed = {
      container,
      tracker: trackPlacement(container, (placement) => onPlacement(container, placement)),
    };
  };

  /**
   * Gives the view to the banner on top, at its slot's margin, and hides it while the slot is
   * covered or moving; the plug-in cannot move a shown banner, so a new margin is a new show.
   */
  const sync = () =>
    run(async () => {
      await listening();
      releaseLeftSlots();
      const entry = stack.at(-1) ?? null;
      // The screen on show has a failed banner: the view stays down.
      const top = entry instanceof FailedSlot ? null : entry;
      const container = top?.container ?? null;
      const wanted = container ? marginAbove(kind, container) : margin;
      // A slot on a screen still sliding in is not where it will stay: the view waits for it.
      if (top !== owner && container && moving === null && slotAnimating(container)) waitForRest();
      // A covered slot is not where the view goes: it stays hidden where it is.
      const covered = container !== null && !measurePlacement(container).visible;
      const replace = moving === null && (top !== owner || (top !== null && !covered && wanted !== margin));
      if (replace) {
        if (viewShown) {
          owner = null;
          viewShown = false;
          hidden = false;
          await admob.removeBanner();
        }
        if (top) {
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
            if (owner === top) {
              owner = null;
              viewShown = false;
              top.failed(parseAdError(error));
            }
          }
        }
      } else if (top !== owner && viewShown && !hidden) {
        // The view belongs to a screen now covered, until the new slot comes to rest.
        hidden = true;
        await admob.hideBanner();
        return;
      }
      follow(viewShown && owner === top ? container : null);
      if (!viewShown || owner !== top) return;
      if ((covered || moving !== null) && !hidden) {
        hidden = true;
        await admob.hideBanner();
      } else if (!covered && moving === null && hidden) {
        hidden = false;
        await admob.resumeBanner();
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

/** Whether an animation that is running moves the slot or a box around it. */
function slotAnimating(container: HTMLElement): boolean {
  const doc = container.ownerDocument;
  if (typeof doc.getAnimations !== 'function') return false;
  return doc.getAnimations().some((animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    if (animation.playState !== 'running' || !effect || !('target' in effect)) return false;
    // A spinner that turns for ever is not a screen on its way.
    const endless = effect.getTiming().iterations === Infinity;
    return !endless && effect.target instanceof Element && effect.target.contains(container);
  });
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

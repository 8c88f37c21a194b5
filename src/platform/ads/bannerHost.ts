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
  const view = new BannerView(kind, admob, log);
  return (adUnitId: string, listener: BannerListener): BannerAd =>
    new NativeBanner(view, deliver, adUnitId, listener);
}

/** The plug-in's one banner view, and the banners that want it. */
class BannerView {
  /** Banners that want the view, oldest first, and the failed ones' places; the last one has it. */
  readonly stack: (NativeBanner | FailedSlot)[] = [];
  private owner: NativeBanner | null = null;
  private viewShown = false;
  /** The margin of the last banner shown, the best guess for one not yet in its slot: every slot sits alike. */
  private margin = 0;
  /** The view is shown but hidden, as its slot is covered or moving. */
  private hidden = false;
  /** The slot of the banner that has the view, followed while it is in the document. */
  private followed: { container: HTMLElement; tracker: PlacementTracker } | null = null;
  /** The slot has moved and not yet come to rest; cancels the wait for it. */
  private moving: (() => void) | null = null;
  private steps = Promise.resolve();

  readonly slotWatch = watchSlots(() => {
    const before = this.stack.length;
    this.releaseLeftSlots();
    if (this.stack.length !== before) this.sync();
  });

  private readonly listening = once(async () => {
    const route = (event: string, handle: (banner: NativeBanner, info: unknown) => void) =>
      this.admob.addListener(event, (info) => {
        if (this.owner) handle(this.owner, info);
      });
    await Promise.all([
      route(BannerAdPluginEvents.Loaded, (banner) => banner.loaded()),
      route(BannerAdPluginEvents.FailedToLoad, (banner, info) => {
        // The plug-in has already taken its view down.
        this.viewShown = false;
        this.hidden = false;
        this.owner = null;
        this.follow(null);
        banner.failed(parseAdError(info));
      }),
      route(BannerAdPluginEvents.AdImpression, (banner) => banner.impression()),
    ]);
  });

  constructor(
    private readonly kind: 'android' | 'ios',
    private readonly admob: AdMobBridge,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Gives the view to the banner on top, at its slot's margin, and hides it while the slot is
   * covered or moving; the plug-in cannot move a shown banner, so a new margin is a new show.
   */
  sync(): void {
    this.steps = this.steps
      .then(() => this.place())
      .catch((error: unknown) => this.log(`Banner view: ${describeFailure(error)}`));
  }

  private async place(): Promise<void> {
    await this.listening();
    this.releaseLeftSlots();
    const entry = this.stack.at(-1) ?? null;
    // The screen on show has a failed banner: the view stays down.
    const top = entry instanceof FailedSlot ? null : entry;
    const container = top?.container ?? null;
    const wanted = container ? marginAbove(this.kind, container) : this.margin;
    // A slot on a screen still sliding in is not where it will stay: the view waits for it.
    if (top !== this.owner && container && this.moving === null && slotAnimating(container))
      this.waitForRest();
    // A covered slot is not where the view goes: it stays hidden where it is.
    const covered = container !== null && !measurePlacement(container).visible;
    const replace =
      this.moving === null && (top !== this.owner || (top !== null && !covered && wanted !== this.margin));
    if (replace) {
      await this.takeDown();
      if (top) await this.showFor(top, wanted);
    } else if (top !== this.owner && this.viewShown && !this.hidden) {
      // The view belongs to a screen now covered, until the new slot comes to rest.
      this.hidden = true;
      await this.admob.hideBanner();
      return;
    }
    this.follow(this.viewShown && this.owner === top ? container : null);
    if (!this.viewShown || this.owner !== top) return;
    await this.hideWhile(covered || this.moving !== null);
  }

  private async takeDown(): Promise<void> {
    if (!this.viewShown) return;
    this.owner = null;
    this.viewShown = false;
    this.hidden = false;
    await this.admob.removeBanner();
  }

  private async showFor(banner: NativeBanner, margin: number): Promise<void> {
    this.owner = banner;
    this.margin = margin;
    this.viewShown = true;
    try {
      await this.admob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    } catch (error) {
      if (this.owner === banner) {
        this.owner = null;
        this.viewShown = false;
        banner.failed(parseAdError(error));
      }
    }
  }

  /** Hides the shown view while its slot is covered or moving, and resumes it after. */
  private async hideWhile(out: boolean): Promise<void> {
    if (out && !this.hidden) {
      this.hidden = true;
      await this.admob.hideBanner();
    } else if (!out && this.hidden) {
      this.hidden = false;
      await this.admob.resumeBanner();
    }
  }

  /** Forgets the places of failed banners whose slots have left the document with their screens. */
  private releaseLeftSlots(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry instanceof FailedSlot && !entry.container.isConnected) this.stack.splice(i, 1);
    }
    if (!this.stack.some((entry) => entry instanceof FailedSlot)) this.slotWatch.stop();
  }

  /**
   * Waits until the top banner's slot has stood still for two frames, with no animation moving
   * it (a screen sliding in), then places the view there.
   */
  private waitForRest(): void {
    this.moving?.();
    let frame = 0;
    const still = (frames: number) => {
      frame = requestAnimationFrame(() => {
        const entry = this.stack.at(-1);
        const container = entry instanceof NativeBanner ? entry.container : null;
        if (container && slotAnimating(container)) return still(2);
        if (frames > 1) return still(frames - 1);
        this.moving = null;
        this.sync();
      });
    };
    still(2);
    this.moving = () => cancelAnimationFrame(frame);
  }

  private onPlacement(container: HTMLElement, placement: Placement): void {
    if (this.owner?.container !== container || !this.viewShown) return;
    if (placement.visible && marginAbove(this.kind, container) !== this.margin) this.waitForRest();
    this.sync();
  }

  /** Follows the slot of the banner that has the view, and only that one. */
  private follow(container: HTMLElement | null): void {
    if (this.followed?.container === container) return;
    this.followed?.tracker.stop();
    this.followed = null;
    if (!container) return;
    // The tracker measures at once; the placement it sends is read once the view is placed.
    this.followed = {
      container,
      tracker: trackPlacement(container, (placement) => this.onPlacement(container, placement)),
    };
  }
}

class NativeBanner implements BannerAd {
  container: HTMLElement | null = null;
  private state: 'idle' | 'requested' | 'loaded' | 'failed' | 'disposed' = 'idle';

  constructor(
    private readonly view: BannerView,
    private readonly deliver: Deliver,
    readonly adUnitId: string,
    private readonly listener: BannerListener,
  ) {}

  private get live() {
    return this.state === 'requested' || this.state === 'loaded';
  }

  private leaveStack() {
    const index = this.view.stack.indexOf(this);
    if (index >= 0) this.view.stack.splice(index, 1);
  }

  load() {
    if (this.state !== 'idle') return;
    this.state = 'requested';
    this.view.stack.push(this);
    this.view.sync();
  }

  mount(container: HTMLElement): () => void {
    if (this.state === 'disposed') return () => {};
    this.container = container;
    // A banner put back into its slot after leaving it comes back on top, as the screen
    // it belongs to does. One that is waiting for the view keeps its place: a screen
    // pushed since then keeps the view.
    if (this.live && !this.view.stack.includes(this)) this.view.stack.push(this);
    this.view.sync();
    return () => {
      if (this.container !== container) return;
      this.container = null;
      this.leaveStack();
      this.view.sync();
    };
  }

  loaded() {
    if (this.state !== 'requested') return;
    this.state = 'loaded';
    this.deliver('banner loaded', () => this.listener.onLoaded(this));
  }

  failed(error: AdError) {
    if (!this.live) return;
    this.state = 'failed';
    const { stack } = this.view;
    const index = stack.indexOf(this);
    const container = this.container;
    if (index >= 0 && container?.isConnected) {
      stack[index] = new FailedSlot(container);
      this.view.slotWatch.start(container.ownerDocument);
    } else {
      this.leaveStack();
    }
    this.view.sync();
    this.deliver('banner failed to load', () => this.listener.onFailedToLoad(this, error));
  }

  impression() {
    if (this.live) this.deliver('banner impression', () => this.listener.onImpression(this));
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
    this.view.sync();
  }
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

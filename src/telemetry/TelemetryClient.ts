import type { TelemetrySettings } from '../config';
import type { Clock, HttpClient, Lifecycle, LifecycleState, RandomSource } from '../platform';
import { cutForLog, describeFailure } from '../platform';
import { parseTelemetryReply } from './telemetryReply';
import { decodeBody } from './decodeBody';
import { reportUrl, signReport } from './eventReport';

/** What the ping's reply sets on the interstitial pacing. */
export interface InterstitialPacing {
  setMinimumIntervalMs(ms: number): void;
}

/** One value per ping reply that carries a splash range. Nothing in the app waits for it. */
class SplashDelayStream {
  private listener: ((delay: number) => void) | null = null;
  private pending: number[] = [];
  private closed = false;

  /** The single subscriber; values published before it arrived are delivered at once. */
  listen(listener: (delay: number) => void): () => void {
    if (this.listener) throw new Error('The splash-delay stream has a listener already');
    this.listener = listener;
    for (const delay of this.pending.splice(0)) listener(delay);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  publish(delay: number): void {
    if (this.closed) return;
    if (this.listener) this.listener(delay);
    // Kept for a subscriber still to come, but never more than the last few.
    else this.pending = [...this.pending.slice(-7), delay];
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.pending = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

interface TelemetryClientDeps {
  readonly settings: TelemetrySettings;
  readonly pacing: InterstitialPacing;
  readonly http: HttpClient;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  /** A fresh draw per splash delay. */
  readonly random: RandomSource;
  log(line: string): void;
}

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * The longest ping reply read. Its four settings fit in well under a kilobyte; a reply past
 * this is not read further and counts as a failed ping.
 */
export const PING_REPLY_LIMIT_BYTES = 64 * 1024;

/**
 * The app's link to its builder's telemetry server: a ping at start, every 30
 * minutes in the foreground and on every return to it, whose reply carries the
 * remote ad settings; and the signed interstitial impression reports.
 */
export class TelemetryClient {
  private firstPing = true;
  private pausedSinceLastPing = false;
  /** False from a pause to the next resume: no ping timer may run in the background. */
  private inForeground = true;
  private cancelTimer: (() => void) | null = null;
  private interstitialsOn = true;
  readonly splashDelays = new SplashDelayStream();

  constructor(private readonly deps: TelemetryClientDeps) {}

  /** Starts listening to lifecycle changes and sends the first ping without waiting for it. */
  start(): () => void {
    const unsubscribe = this.deps.lifecycle.onChange((state) => this.lifecycleChanged(state));
    void this.ping();
    // Opened in the background (a page in a hidden tab): paused from just after its first
    // ping, so no chain runs until it is shown, and the ping then says it was away.
    if (this.deps.lifecycle.isPaused()) this.lifecycleChanged('paused');
    return unsubscribe;
  }

  /** The remote master switch for interstitials: true until a reply says otherwise. */
  get interstitialsEnabled(): boolean {
    return this.interstitialsOn;
  }

  /** Whether a ping timer is pending; there is never more than one. */
  get hasPendingPing(): boolean {
    return this.cancelTimer !== null;
  }

  lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.inForeground = false;
      this.pausedSinceLastPing = true;
      this.cancelTimer?.();
      this.cancelTimer = null;
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.ping();
    }
  }

  /** The base of both requests: https and the server's host, whatever else its base URL says. */
  private endpoint(path: string): URL {
    const host = new URL(this.deps.settings.serverBaseUrl).host;
    return new URL(`https://${host}${path}`);
  }

  pingUrl(): string {
    const url = this.endpoint(PING_PATH);
    url.searchParams.append('_v', '3');
    url.searchParams.append('a', this.deps.settings.appKey);
    url.searchParams.append('l', this.firstPing ? '1' : '0');
    url.searchParams.append('f', this.pausedSinceLastPing ? '1' : '0');
    url.searchParams.append('_cb', String(Math.trunc(this.deps.clock.now())));
    this.firstPing = false;
    this.pausedSinceLastPing = false;
    return url.href;
  }

  /** One ping. It never fails: whatever goes wrong is logged, and the next ping is armed in the foreground. */
  async ping(): Promise<void> {
    try {
      const url = this.pingUrl();
      this.deps.log(`Ping url -> ${url}`);
      const reply = await this.deps.http.get(url, { maxBytes: PING_REPLY_LIMIT_BYTES });
      const value: unknown = JSON.parse(decodeBody(reply.body, reply.contentType));
      this.deps.log(cutForLog(JSON.stringify(value)));
      this.apply(value);
    } catch (error) {
      this.deps.log(`Ping failed: ${describeFailure(error)}`);
    } finally {
      this.armTimer();
    }
  }

  private apply(value: unknown): void {
    for (const setting of parseTelemetryReply(value)) {
      switch (setting.kind) {
        case 'interstitialsEnabled':
          this.interstitialsOn = setting.value;
          break;
        case 'interstitialDelay':
          this.deps.pacing.setMinimumIntervalMs(setting.value);
          break;
        case 'splashRange': {
          const span = setting.max - setting.min;
          this.splashDelays.publish(setting.min + Math.floor(this.deps.random.next() * (span + 1)));
          break;
        }
        default: {
          const never: never = setting;
          throw new Error(`Unknown setting ${JSON.stringify(never)}`);
        }
      }
    }
  }

  /**
   * A ping that was still waiting for its reply when the app paused ends in the background:
   * it arms nothing, or the chain would go on while paused, and its timer's ping would use up
   * the paused flag that the next resume's ping is there to send.
   */
  private armTimer(): void {
    if (!this.inForeground) return;
    this.cancelTimer?.();
    this.cancelTimer = this.deps.clock.setTimer(() => {
      this.cancelTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  /** Sends one signed interstitial impression report; failures are logged and dropped. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const { appKey, signingKey } = this.deps.settings;
      const time = String(Math.trunc(this.deps.clock.now()));
      const signature = await signReport(signingKey, `${appKey}:${time}:admob:i`);
      const url = reportUrl(this.endpoint(EVENT_PATH), appKey, time, signature);
      this.deps.log(`Report url -> ${url}`);
      // The reply carries nothing the app uses: that it came is enough.
      await this.deps.http.get(url, 'discard');
    } catch (error) {
      this.deps.log(`Report failed: ${describeFailure(error)}`);
    }
  }
}

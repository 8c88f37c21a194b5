import { signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import type { WebViewController } from './frameDriver';

type PageLoadState = 'initial' | 'loading' | 'loaded';

/** One per web page screen: its web view's controller and the page's load state. */
export class WebPageModel {
  private readonly state = signal<PageLoadState>('initial');
  private controllerHandle: WebViewController | null = null;
  private readonly refreshingSignal = signal(false);

  get loadState(): ReadonlySignal<PageLoadState> {
    return this.state;
  }

  get controller(): WebViewController | null {
    return this.controllerHandle;
  }

  /** Whether the pull-to-refresh spinner is showing. */
  get refreshing(): ReadonlySignal<boolean> {
    return this.refreshingSignal;
  }

  created(controller: WebViewController): void {
    this.controllerHandle = controller;
  }

  progressChanged(progress: number): void {
    if (progress >= 100) this.setLoaded();
    else this.state.value = 'loading';
  }

  setLoaded(): void {
    this.refreshingSignal.value = false;
    this.controllerHandle?.endRefreshing();
    this.state.value = 'loaded';
  }

  /** The pull-to-refresh action: reloads the page once there is a web view to reload. */
  refresh(): void {
    if (!this.controllerHandle) {
      this.refreshingSignal.value = false;
      return;
    }
    this.refreshingSignal.value = true;
    this.controllerHandle.reload();
  }
}

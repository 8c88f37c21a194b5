import { createContext } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { useContext } from 'preact/hooks';

/** What a frame shares with its app bar, header and body. */
export interface FrameControls {
  readonly hasDrawer: boolean;
  readonly drawerOpen: ReadonlySignal<boolean>;
  /** Whether the drawer has been asked to be built ahead of its first opening. */
  readonly drawerWanted: ReadonlySignal<boolean>;
  /** The control that last opened the drawer, given the focus back as it closes; null after a swipe. */
  readonly opener: { readonly current: HTMLElement | null };
  /** Builds the drawer, closed, if it is not yet: called as the finger that may open it lands. */
  prepareDrawer(): void;
  openDrawer(opener?: HTMLElement | null): void;
  closeDrawer(): void;
}

export const FrameContext = createContext<FrameControls | null>(null);

export function useFrame(): FrameControls {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useFrame() needs an ActivityFrame around it');
  return frame;
}

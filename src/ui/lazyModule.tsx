import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';

export interface LazyModule<M> {
  /** Draws what `pick` makes of the module once it has arrived, and nothing until then. */
  Render(props: { pick: (module: M) => ComponentChild }): ComponentChild;
  /** Starts fetching the module; resolves once it is there. A failed fetch is tried again on the next call. */
  preload(): Promise<void>;
}

/**
 * Code that the first screen does not need, kept out of the first download: it is
 * fetched once the first screen has been drawn (or when first drawn itself, if that
 * comes sooner), and every place that draws from it updates when it arrives.
 */
export function lazyModule<M>(load: () => Promise<M>, onFailure: (error: unknown) => void): LazyModule<M> {
  const loaded = signal<M | null>(null);
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded.value = module;
      },
      (error: unknown) => {
        loading = null;
        onFailure(error);
      },
    ));
  function Render({ pick }: { pick: (module: M) => ComponentChild }) {
    const module = loaded.value;
    if (!module) {
      void preload();
      return null;
    }
    return pick(module);
  }
  return { Render, preload };
}

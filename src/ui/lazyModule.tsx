import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

interface LazyModule<M> {
  /** Draws what `pick` makes of the module once it has arrived, and `fallback` (or nothing) until then. */
  Render(props: { pick: (module: M) => ComponentChild; fallback?: ComponentChild }): ComponentChild;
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
  function Render({ pick, fallback }: { pick: (module: M) => ComponentChild; fallback?: ComponentChild }) {
    const module = loaded.value;
    // Asked for as the element is put in, in the same task as drawing it; never where markup is
    // drawn once without a page (at build time), where nothing would ever use the module.
    useLayoutEffect(() => {
      if (!module) void preload();
    }, [module]);
    return module ? pick(module) : (fallback ?? null);
  }
  return { Render, preload };
}

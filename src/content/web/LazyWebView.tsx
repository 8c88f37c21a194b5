import { signal } from '@preact/signals';
import { useLayoutEffect } from 'preact/hooks';
import { describeFailure, logLine } from '../../platform';
import type * as WebViewCode from './WebView';
import type { WebViewProps } from './WebView';

type WebViewModule = typeof WebViewCode;

const loaded = signal<WebViewModule | null>(null);
let loading: Promise<WebViewModule> | null = null;

/** Fetches the web view's code once; the first screen does without it. */
function loadWebView(): Promise<WebViewModule> {
  loading ??= import('./WebView').then(
    (module) => (loaded.value = module),
    (error: unknown) => {
      loading = null;
      logLine(`Web view code failed to load: ${describeFailure(error)}`);
      throw error;
    },
  );
  return loading;
}

/** The web view, drawn once its code has arrived (at once on every page after the first). */
export function LazyWebView(props: WebViewProps) {
  const module = loaded.value;
  useLayoutEffect(() => {
    if (!module) void loadWebView().catch(() => {});
  }, [module]);
  return module ? <module.WebView {...props} /> : <div class="q-web-view-pending" />;
}

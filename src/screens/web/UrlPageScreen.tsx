import './urlPage.css';
import { useSignal } from '@preact/signals';
import { useMemo } from 'preact/hooks';
import type { Activity } from '../../config';
import { launchExternal, URL_PAGE_ERROR_PAGE } from '../../content';
import { LazyWebView as WebView, WebPageModel } from '../../content/web';
import { ActivityFrame, usePlatform } from '../../shell';
import { Spinner } from '../../ui';
import { usePageFrameReleased } from './usePageFrameReleased';

interface Props {
  url: string;
  /** The activity whose frame the page borrows; shown with a back button. */
  frameActivity: Activity;
}

/**
 * A page given by its address, in the frame of another activity. Links inside it
 * load in the same web view. Some sites refuse to be shown inside an app, so the
 * address can always be opened in the browser instead.
 */
export function UrlPageScreen({ url, frameActivity }: Props) {
  const { launcher } = usePlatform();
  const model = useMemo(() => new WebPageModel(), []);
  const released = usePageFrameReleased();
  const progress = useSignal(0);
  const activity = useMemo(
    () => ({ ...frameActivity, navigationMode: 'backButton' }) as Activity,
    [frameActivity],
  );

  return (
    <ActivityFrame activity={activity}>
      <div class="q-url-page">
        <WebView
          initialUrl={url}
          released={released}
          title={activity.title}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          probeReachability
          created={(controller) => model.created(controller)}
          progressChanged={(p) => {
            progress.value = p;
            model.progressChanged(p);
          }}
          loadStopped={() => {
            progress.value = 100;
            model.setLoaded();
          }}
          loadError={(failed) => {
            if (!failed.includes(URL_PAGE_ERROR_PAGE)) model.controller?.load(URL_PAGE_ERROR_PAGE);
            model.setLoaded();
          }}
          refreshRequested={() => model.refresh()}
        />
        {progress.value !== 100 && (
          <div class="q-url-page-progress">
            <Spinner label="Loading page" />
          </div>
        )}
        <button
          type="button"
          class="q-url-page-browser q-ripple"
          onClick={() => void launchExternal(launcher, url)}
        >
          Open in browser
        </button>
      </div>
    </ActivityFrame>
  );
}

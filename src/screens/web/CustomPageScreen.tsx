import './urlPage.css';
import { useEffect, useMemo } from 'preact/hooks';
import type { CustomPageActivity } from '../../config';
import { logLine } from '../../platform';
import { createNavigationDecider, CUSTOM_PAGE_ERROR_PAGE } from '../../content';
import { customPageBack, isErrorPage, LazyWebView as WebView, WebPageModel } from '../../content/web';
import {
  ActivityFrame,
  openCustomSubPage,
  useActivityNavigator,
  useAppConfig,
  useCurrentRoute,
  useNavigator,
  usePlatform,
} from '../../shell';

function isAppFile(url: string): boolean {
  try {
    return new URL(url).origin === new URL(document.baseURI).origin;
  } catch {
    return false;
  }
}

/** A custom page: the page's HTML in a web view, every link it follows decided by the app. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const route = useCurrentRoute();
  const { launcher } = usePlatform();
  const model = useMemo(() => new WebPageModel(), []);

  const decide = useMemo(() => {
    const decideLink = createNavigationDecider({
      config,
      launcher,
      navigate: (target) => activityNavigator.navigate(target, navigator),
      openCustomSubPage: (subRoute, subPath, page) =>
        openCustomSubPage(navigator, (copy) => <CustomPageScreen activity={copy} />, subRoute, subPath, page),
      log: logLine,
    });
    // The app's own files are served from the app's own origin: they are what a native
    // web view would load as file URLs of the page's assets, and load in the page.
    return (url: string) => (isAppFile(url) ? Promise.resolve('allow' as const) : decideLink(url));
  }, [config, launcher, navigator, activityNavigator]);

  // Registered after the search bar's handler, so an open search bar closes first.
  useEffect(
    () => navigator.addBackHandler(route, () => customPageBack(model.controller)),
    [navigator, route, model],
  );

  return (
    <ActivityFrame activity={activity}>
      <WebView
        initialUrl={activity.assetPath}
        title={activity.title}
        decide={decide}
        created={(controller) => model.created(controller)}
        progressChanged={(progress) => model.progressChanged(progress)}
        loadStopped={() => model.setLoaded()}
        loadError={(url) => {
          // The failed page stays in the history before the error page, so back skips both.
          if (!isErrorPage(url)) model.controller?.load(CUSTOM_PAGE_ERROR_PAGE);
          model.setLoaded();
        }}
        refreshRequested={() => model.refresh()}
        pageScriptFailed={(url, text) => logLine(`Page script error in ${url}: ${text}`)}
      />
    </ActivityFrame>
  );
}

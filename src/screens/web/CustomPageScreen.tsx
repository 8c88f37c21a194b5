import './urlPage.css';
import { useEffect, useMemo } from 'preact/hooks';
import type { CustomPageActivity } from '../../config';
import { checkResource, logLine } from '../../platform';
import { CUSTOM_PAGE_ERROR_PAGE, subPageAssetPath } from '../../content';
import {
  createPageNavigationDecider,
  customPageBack,
  isErrorPage,
  LazyWebView as WebView,
  pageOriginFor,
  WebPageModel,
} from '../../content/web';
import type { Navigator } from '../../shell';
import {
  ActivityFrame,
  useActivityNavigator,
  useAppConfig,
  useCurrentRoute,
  useNavigator,
  usePlatform,
} from '../../shell';

/**
 * Opens another file of a custom page's folder as a screen of its own, straight
 * on the navigator: it is the same activity, so no navigation hook sees it.
 * A sub-path that leaves the page's folder, or a file that is not there, opens
 * the error page instead.
 */
export async function openCustomSubPage(
  navigator: Navigator,
  route: string,
  subPath: string,
  activity: CustomPageActivity,
): Promise<void> {
  const path = subPageAssetPath(route, subPath);
  const found = path === null ? 'missing' : await checkResource(path);
  const assetPath = path !== null && found === 'present' ? path : CUSTOM_PAGE_ERROR_PAGE;
  const page: CustomPageActivity = { ...activity, assetPath };
  navigator.push({ name: null, kind: 'page', build: () => <CustomPageScreen activity={page} /> });
}

/** A custom page: the page's HTML in a web view, every link it follows decided by the app. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const route = useCurrentRoute();
  const { launcher } = usePlatform();
  const model = useMemo(() => new WebPageModel(), []);

  // The app's page files are served from the app's own origin: they are what a native
  // web view would load as file URLs of the page's assets, and load in the page.
  const origin = useMemo(() => pageOriginFor(document.baseURI), []);
  const decide = useMemo(
    () =>
      createPageNavigationDecider({
        config,
        launcher,
        navigate: (target) => activityNavigator.navigate(target, navigator),
        openCustomSubPage: (subRoute, subPath, page) => openCustomSubPage(navigator, subRoute, subPath, page),
        log: logLine,
        appBases: [origin.appBase, origin.pagesBase],
      }),
    [config, launcher, navigator, activityNavigator, origin],
  );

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
        log={logLine}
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

import './urlPage.css';
import { useEffect, useMemo } from 'preact/hooks';
import type { CustomPageActivity } from '../../config';
import { CUSTOM_PAGE_ERROR_PAGE } from '../../content';
import { cutForLog, logLine, sweepAppCookies } from '../../platform';
import {
  createPageNavigationDecider,
  customPageBack,
  isErrorPage,
  LazyWebView as WebView,
  pageOriginFor,
  WebPageModel,
} from '../../content/web';
import {
  ActivityFrame,
  openCustomSubPage,
  useActivityNavigator,
  useAppConfig,
  useCurrentRoute,
  useNavigator,
  usePlatform,
} from '../../shell';
import { usePageFrameReleased } from './usePageFrameReleased';

/** A custom page: the page's HTML in a web view, every link it follows decided by the app. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const activityNavigator = useActivityNavigator();
  const route = useCurrentRoute();
  const { launcher } = usePlatform();
  const model = useMemo(() => new WebPageModel(), []);
  const released = usePageFrameReleased();

  // The app's page files are served from the app's own origin: they are what a native
  // web view would load as file URLs of the page's assets, and load in the page.
  const origin = useMemo(() => pageOriginFor(document.baseURI), []);
  const decide = useMemo(
    () =>
      createPageNavigationDecider({
        config,
        launcher,
        navigate: (target) => activityNavigator.navigate(target, navigator),
        openCustomSubPage: (subRoute, subPath, page) =>
          openCustomSubPage(
            navigator,
            (copy) => <CustomPageScreen activity={copy} />,
            subRoute,
            subPath,
            page,
          ),
        log: logLine,
        appBases: [origin.appBase, origin.pagesBase],
        onShow: () => navigator.top?.id === route.id,
      }),
    [config, launcher, navigator, activityNavigator, origin, route],
  );

  // A page can set cookies for the app's host, which the app never uses: enough of them and
  // the host refuses the app's next start. They are expired once each of its pages has
  // loaded (what its load set) and when the screen is left (what it set since).
  useEffect(() => {
    const stop = model.loadState.subscribe((state) => {
      if (state === 'loaded') sweepAppCookies(logLine);
    });
    return () => {
      stop();
      sweepAppCookies(logLine);
    };
  }, [model]);

  // The browser's forward button, after a back that stepped inside the page, steps forward in
  // it: where the page's navigations are all asked about first, so none can take the place of
  // the forward entry unseen.
  useEffect(
    () =>
      navigator.addForwardHandler(route, {
        can: () => {
          const controller = model.controller;
          return !!controller?.asksBeforeEveryLoad?.() && controller.canGoBy(1);
        },
        go: () => model.controller?.goBy(1),
      }),
    [navigator, route, model],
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
        released={released}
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
        pageScriptFailed={(url, text) =>
          logLine(`Page script error in ${cutForLog(url)}: ${cutForLog(text)}`)
        }
      />
    </ActivityFrame>
  );
}

import { useEffect, useState } from 'preact/hooks';
import type { AppConfig, RouteEntry } from '../config';
import { ensureRouteEntry } from '../config';
import type { AdViews, RouteObserver } from '../contracts';
import type { Platform, PreferencesStore } from '../platform';
import type { ActivityNavigator } from './activityNavigator';
import { AdViewsContext } from './AdViewsContext';
import { AppConfigContext } from './AppConfigContext';
import { Navigator } from './navigator';
import { ActivityNavigatorContext, NavigatorContext } from './NavigatorContext';
import type { NavigatorKey } from './navigator';
import { NavigatorView } from './NavigatorView';
import { PlatformContext } from './PlatformContext';
import { hookObserver, orientationObserver } from './routeObservers';
import { buildRouteTable, titleScreens } from './routeTable';
import type { ScreenBuilders } from './routeTable';
import { ScreensContext } from './ScreensContext';
import { ThemeScope } from './ThemeScope';

/** What the root hands to, and asks of, the services around it. */
export interface RootServices {
  /** Made by start-up before the configuration; the preferences store opens inside it. */
  readonly serviceHolder: { readonly preferences: Promise<PreferencesStore> };
  readonly platform: Pick<Platform, 'orientation' | 'systemBack' | 'launcher' | 'statusBar'>;
  readonly activityNavigator: ActivityNavigator;
  readonly navigatorKey: NavigatorKey;
  /** The crash-report client's navigation observer, when it has one. */
  readonly crashReportObserver: RouteObserver | null;
  /** Root initialisation: the rate prompt first, then push handling. */
  setUpRatePrompt(config: AppConfig): void;
  setUpPush(
    navigatorKey: NavigatorKey,
    routeEntries: readonly RouteEntry[],
    findEntry?: (route: string) => Promise<RouteEntry | undefined>,
  ): void;
  /** Root disposal. */
  dispose(): void;
  readonly screens?: ScreenBuilders;
  /** The banner and native ad views; none when the ads start-up made none. */
  readonly adViews?: AdViews | null;
}

interface Props {
  config: AppConfig;
  services: RootServices;
}

function createRootNavigator(config: AppConfig, services: RootServices): Navigator {
  const navigator = new Navigator(buildRouteTable(config, services.screens), (depth) =>
    services.platform.systemBack.setDepth(depth),
  );
  navigator.addObserver(orientationObserver(services.platform.orientation));
  if (services.crashReportObserver) navigator.addObserver(services.crashReportObserver);
  navigator.addObserver(hookObserver(config, services.activityNavigator));
  services.navigatorKey.current = navigator;
  return navigator;
}

/** The top of the app: configuration, theme, route table and navigator. */
export function AppRoot({ config, services }: Props) {
  // Root initialisation runs once, before the first build.
  const [navigator] = useState(() => {
    const created = createRootNavigator(config, services);
    services.setUpRatePrompt(config);
    // A notification may name a route the catalogue has not read yet.
    services.setUpPush(services.navigatorKey, config.routeEntries, (route) =>
      ensureRouteEntry(config, route),
    );
    created.pushNamed(config.homeRoute);
    return created;
  });

  useEffect(() => {
    const detach = services.platform.systemBack.attach(() => navigator.handleBackRequest());
    const detachForward = services.platform.systemBack.attachForward?.(navigator.forwardSteps);
    return () => {
      detach();
      detachForward?.();
      services.dispose();
    };
  }, [navigator, services]);

  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={services.platform}>
        <AdViewsContext.Provider value={services.adViews ?? null}>
          <ActivityNavigatorContext.Provider value={services.activityNavigator}>
            <NavigatorContext.Provider value={navigator}>
              <ScreensContext.Provider value={services.screens ?? titleScreens}>
                <ThemeScope theme={config.theme} class="q-app">
                  <NavigatorView navigator={navigator} />
                </ThemeScope>
              </ScreensContext.Provider>
            </NavigatorContext.Provider>
          </ActivityNavigatorContext.Provider>
        </AdViewsContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}

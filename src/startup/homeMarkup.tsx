import { renderToString } from 'preact-render-to-string';
import type { AppConfig } from '../config';
import { appScreens } from '../screens';
import { ActivityNavigator, AppRoot, createNavigatorKey } from '../shell';
import type { RootServices } from '../shell';

function notAtBuildTime(what: string): never {
  throw new Error(`${what} is not available while the home screen is rendered at build time`);
}

/**
 * Services that do nothing: the markup is drawn once, in the build, where no
 * platform, preference, push client or ad exists. Only what drawing asks for
 * answers; anything a tap or an effect would reach fails loudly instead.
 */
function inertServices(): RootServices {
  return {
    serviceHolder: {
      get preferences() {
        return notAtBuildTime('The preferences store');
      },
    },
    platform: {
      orientation: { allow: async () => {} },
      systemBack: {
        attach: () => () => {},
        setDepth: () => {},
        takeBackRequests: () => () => {},
      },
      launcher: {
        canOpen: () => notAtBuildTime('The launcher'),
        open: () => notAtBuildTime('The launcher'),
      },
      statusBar: { apply: async () => {} },
    },
    activityNavigator: new ActivityNavigator(),
    navigatorKey: createNavigatorKey(),
    crashReportObserver: null,
    setUpRatePrompt: () => {},
    setUpPush: () => {},
    dispose: () => {},
    screens: appScreens,
    adViews: null,
  };
}

/**
 * The app's first screen as HTML, drawn by the same root and screens as the
 * running app draws it on its first frame, so that the page shows it before
 * any script runs and the app's own first render finds the same elements.
 */
export function homeMarkup(config: AppConfig): string {
  return renderToString(<AppRoot config={config} services={inertServices()} />);
}

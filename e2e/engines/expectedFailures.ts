import type { EngineName } from './engineDriver';

/**
 * Scenarios that fail on an engine today for one known reason, and run as expected failures
 * until the web view decides the navigations that the engine never asks it about: WebKitGTK
 * has no Navigation API, so a page's script navigation (`location.href = …`) loads or goes
 * nowhere undecided and adds to the browser's history; Firefox ESR has the API but reports no
 * script navigation to a scheme it cannot load itself (the app's own, mail, phone, text).
 * An entry here that starts passing fails the run, so none is forgotten: then delete it.
 */
export const UNTIL_NAVIGATION_FALLBACK: Record<EngineName, readonly string[]> = {
  firefox: [
    'a mail address (script)',
    'a phone number (script)',
    'a text message (script)',
    'a deep link to a dashboard (script)',
    'a deep link written with a capital V (script)',
    'a deep link to a dashboard with a path (script)',
    'a deep link to a file of a page (script)',
  ],
  webkitgtk: [
    'a web address (script)',
    'a web address in capitals (script)',
    'a mail address (script)',
    'a phone number (script)',
    'a text message (script)',
    'a deep link to a dashboard (script)',
    'a deep link written with a capital V (script)',
    'a deep link to a dashboard with a path (script)',
    'a deep link to a file of a page (script)',
    "a file of the page's own (script)",
  ],
};

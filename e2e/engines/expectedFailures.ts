import type { EngineName } from './engineDriver';

/**
 * Scenarios that fail on an engine for one known reason, and run as expected failures: a page's
 * script navigation (`location.href = …`) that the engine asks no one about. WebKitGTK has no
 * Navigation API; Firefox ESR has it but reports no script navigation to a scheme it cannot
 * load itself. The app's content security policy blocks those of other schemes and tells the
 * app, but the report names the scheme alone (WebKit: "null" for a scheme it does not know), so
 * a mail, phone, text or deep link cannot be followed without its address; a web address set
 * from script in WebKitGTK is allowed by the policy (the web-address page needs https) and
 * cannot be read from outside, nor can a file of the page's own that has no bridge (a picture). No standard mechanism of the web names the address before the
 * load (docs/engines.md); on iOS the native frame navigation plug-in does.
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

// What the web page screens use. It is not named in the content index: the screens come in a
// chunk of their own after the first screen, and through that index this code would join the first download.
export { LazyWebView } from './LazyWebView';
export { WebPageModel } from './WebPageModel';
export { customPageBack, isErrorPage } from './customPageBack';
export { pageOriginFor } from './pageOrigin';
export { createPageNavigationDecider } from './pageNavigationDecider';
export { screensKeepingFrames } from './pageFramePolicy';

/**
 * The guarded zone: every error that escapes an asynchronous operation of the
 * app reaches one handler. On the web these are the window's error and
 * unhandledrejection events. Returns the function that leaves the zone.
 */
export function enterGuardedZone(target: Window, handler: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => {
    // Errors of resources (an image that failed) carry no error object; they are not the app's.
    if (event.error === undefined && !event.message) return;
    handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

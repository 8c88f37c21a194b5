/** What the build marks the app's own stylesheets with (see tools/build/prerenderHome.ts). */
const MARK = 'data-q-app-stylesheet';

/**
 * Applies the app's own stylesheets, which the page loads for no medium so that they do
 * not hold the home's first paint, and resolves once they are in force: the app's first
 * frame is drawn with them. One that fails to load is not waited for; `log` says so.
 */
export function applyAppStylesheets(doc: Document, log: (line: string) => void): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${MARK}]`)];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const loaded = link.sheet !== null;
          link.media = 'all';
          if (loaded) return resolve();
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener(
            'error',
            () => {
              log(`The app's stylesheet ${link.href} could not be loaded`);
              resolve();
            },
            { once: true },
          );
        }),
    ),
  ).then(() => {});
}

import type { StatusBarControl } from './definitions';

/** The page's theme colour; the build writes the element, and one is made if it is missing. */
export function createWebStatusBar(documentOf: () => Document = () => document): StatusBarControl {
  return {
    async apply({ background }) {
      const doc = documentOf();
      let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      if (meta.content !== background) meta.content = background;
    },
  } satisfies StatusBarControl;
}

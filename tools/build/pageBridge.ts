import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { transform } from 'esbuild';

const BRIDGE_SOURCE = resolve(import.meta.dirname, '../../src/content/web/pageBridge.ts');

let bridgeScript: Promise<string> | null = null;

/** The page bridge as one small script that installs itself in the window it runs in. */
export function pageBridgeScript(): Promise<string> {
  bridgeScript ??= (async () => {
    const source = `${await readFile(BRIDGE_SOURCE, 'utf8')}\ninstallPageBridge(window);\n`;
    const { code } = await transform(source, {
      sourcefile: BRIDGE_SOURCE,
      loader: 'ts',
      format: 'iife',
      minify: true,
      target: 'es2020',
    });
    // Inline in a page's HTML, the script must not end its own element.
    return code.trim().replace(/<\/script/gi, '<\\/script');
  })();
  return bridgeScript;
}

/**
 * The page with the bridge as the first thing in its head, before any script of the page:
 * a page may navigate, open windows or touch its history from its first inline script.
 */
export function withBridge(html: string, script: string): string {
  const tag = `<script data-quendo-bridge>${script}</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  const start = /<html(\s[^>]*)?>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (start)
    return html.slice(0, start.index + start[0].length) + tag + html.slice(start.index + start[0].length);
  return tag + html;
}

/** Puts the bridge into every HTML file under a folder of the built app. */
export async function addBridgeToPages(dir: string): Promise<number> {
  const script = await pageBridgeScript();
  let count = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.html?$/i.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    await writeFile(file, withBridge(await readFile(file, 'utf8'), script));
    count++;
  }
  return count;
}

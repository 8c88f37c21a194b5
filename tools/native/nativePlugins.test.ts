import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The plug-ins' three sides are written apart, and Swift is compiled only on a Mac: a method
// or event renamed on one side shows up on a phone as a call that is "not implemented" or an
// event nobody hears. These checks read the sources and hold the sides to one list.
const native = path.resolve(import.meta.dirname, '../../native');

const read = (file: string) => readFileSync(path.join(native, file), 'utf8');
const filesIn = (dir: string, ext: string) =>
  readdirSync(path.join(native, dir))
    .filter((name) => name.endsWith(ext))
    .map((name) => read(path.join(dir, name)))
    .join('\n');
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);
const sorted = (names: (string | undefined)[]) => [...new Set(names)].sort();

const PLUGINS = [
  {
    folder: 'quendo-ads',
    jsName: 'QuendoAds',
    java: 'android/src/main/java/app/quendo/ads',
    swift: 'ios/Sources/QuendoAdsPlugin',
    events: /\| '(\w+)'/g,
  },
  {
    folder: 'quendo-analytics',
    jsName: 'QuendoAnalytics',
    java: 'android/src/main/java/app/quendo/analytics',
    swift: 'ios/Sources/QuendoAnalyticsPlugin',
    events: null,
  },
  {
    folder: 'quendo-web-view',
    jsName: 'QuendoWebView',
    java: 'android/src/main/java/app/quendo/webview',
    swift: 'ios/Sources/QuendoWebViewPlugin',
    events: /event: '(\w+)'/g,
  },
];

describe.each(PLUGINS)('the $jsName plug-in', ({ folder, jsName, java, swift, events }) => {
  const definitions = read(`${folder}/src/definitions.ts`);
  const javaSource = filesIn(`${folder}/${java}`, '.java');
  const swiftSource = filesIn(`${folder}/${swift}`, '.swift');
  const methods = sorted(all(definitions, /^ {2}(\w+)\(/gm).filter((name) => name !== 'addListener'));

  it('has the same methods in TypeScript, Java and Swift', () => {
    expect(methods.length).toBeGreaterThan(0);
    expect(sorted(all(javaSource, /@PluginMethod\s+public void (\w+)\(PluginCall/g))).toEqual(methods);
    expect(sorted(all(swiftSource, /CAPPluginMethod\(name: "(\w+)"/g))).toEqual(methods);
    expect(sorted(all(swiftSource, /@objc func (\w+)\(_ call: CAPPluginCall\)/g))).toEqual(methods);
  });

  it('is registered under the name the app asks for', () => {
    expect(javaSource).toContain(`@CapacitorPlugin(name = "${jsName}")`);
    expect(swiftSource).toContain(`public let jsName = "${jsName}"`);
    // Capacitor's CLI lists a Swift file's first @objc(…) name as a plug-in class to create.
    expect(all(swiftSource, /@objc\((\w+)\)/g)).toEqual([`${jsName}Plugin`]);
  });

  it('sends only the events the app listens for', () => {
    const sent = sorted([
      ...all(javaSource, /notifyListeners\("(\w+)"/g),
      ...all(swiftSource, /notifyListeners\("(\w+)"/g),
      ...all(swiftSource, /fullScreenEvent\("(\w+)"/g),
    ]);
    expect(sent).toEqual(events ? sorted(all(definitions, events)) : []);
  });
});

/*
 * Tests the Swift surface checker in two directions: the repository's own plug-ins must pass it,
 * and small made-up plug-ins with one deliberate fault must fail with a message that names the
 * fault. The declared surface is loaded once before the tests and shared by them, while problems
 * found during that load are kept for a test of their own. Fixture sources go through the same
 * module check as the real plug-ins, so a fixture result also speaks for the real run.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Surface } from './swiftSurface';
import { checkModule, loadSurface, pluginModules, swiftParser, syntaxErrors } from './swiftSurface';

const native = path.resolve(import.meta.dirname, '../../native');
/**
 * Assigned in beforeAll, so it is undefined while the describe body runs; only test bodies may
 * read it, directly or through check.
 */
let surface: Surface;
let declarationProblems: unknown[];

beforeAll(async () => {
  const loaded = await loadSurface();
  surface = loaded.surface;
  declarationProblems = loaded.problems;
}, 60_000);

/**
 * Walks the tree depth first and returns full paths, since each level joins its names onto the
 * folder it was given.
 */
const swiftFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    // Skipped before the stat and the recursion, so Swift sources of installed packages are not
    // parsed as the plug-ins' own.
    if (name === 'node_modules') return [];
    if (statSync(full).isDirectory()) return swiftFiles(full);
    return name.endsWith('.swift') ? [full] : [];
  });

/** One plug-in file of the given source, checked on its own. */
const check = (source: string) => checkModule([{ file: 'Fixture.swift', source }], surface);

describe('the Swift surface check', () => {
  it('parses every Swift file of the native plug-ins', async () => {
    const parser = await swiftParser();
    const files = swiftFiles(native);
    // Without this floor, a wrong folder would give an empty list, and the check for no errors
    // would pass having parsed nothing.
    expect(files.length).toBeGreaterThan(10);
    const errors = files.flatMap((file) =>
      syntaxErrors(parser.parse(readFileSync(file, 'utf8')), path.relative(native, file)),
    );
    expect(errors).toEqual([]);
  });

  it('reads every declaration file, each member with its reference', () => {
    expect(declarationProblems).toEqual([]);
  });

  // The table is built while tests are collected, before beforeAll runs, so pluginModules cannot
  // depend on the loaded surface. The module name comes first in each pair because %s in the title
  // takes the first value.
  it.each(pluginModules().map((entry) => [entry.module, entry.files] as const))(
    'finds every API %s uses in the declared surface',
    async (_module, files) => {
      const result = await checkModule(files, surface);
      expect(result.errors).toEqual([]);
      // Guards against an empty pass: no errors means little if no API use was looked up.
      expect(result.checked).toBeGreaterThan(0);
    },
  );

  // The faults a compiler would report, each in the smallest plug-in that makes it.
  it.each([
    ['a method the SDK does not have', 'Flurry.setDataSaleOptOut(true)', 'Flurry.setDataSaleOptOut(_:)'],
    [
      'a wrong argument label',
      'let b = FlurrySessionBuilder().build(includeBackgroundSessionsInMetrics: false)',
      'FlurrySessionBuilder.build(includeBackgroundSessionsInMetrics:)',
    ],
    [
      'an enum case the SDK does not have',
      'let s: FlurryEventRecordStatus = .paramsMismatched',
      '.paramsMismatched',
    ],
    [
      'a property of a Capacitor type',
      'let v = self.bridge?.rootViewController',
      'CAPBridgeProtocol.rootViewController',
    ],
    [
      'a Capacitor call with a label it lacks',
      'call.reject("no", code: "1")',
      'CAPPluginCall.reject(_:code:)',
    ],
    ['a type name of an older SDK line', 'let ads = GADMobileAds.sharedInstance()', 'GADMobileAds'],
    [
      'an initialiser label',
      'let loader = AdLoader(adUnitId: "x", rootViewController: nil, adTypes: [.native], options: nil)',
      'AdLoader(adUnitId:',
    ],
    [
      'an SDK member through a closure parameter',
      'MobileAds.shared.start { status in _ = status.adapterStatuses }',
      'InitializationStatus.adapterStatuses',
    ],
    [
      'a WebKit member',
      'let w: WKWebView? = nil\n        w?.configuration.userContentController.removeAllScriptMessageHandlers()',
      'WKUserContentController.removeAllScriptMessageHandlers()',
    ],
  ])('fails on %s', async (_what, statement, message) => {
    // The statement sits inside a method of a CAPPlugin subclass, so rows can use self.bridge and
    // call without declaring them.
    const result = await check(`import Capacitor
import Flurry_iOS_SDK
import GoogleMobileAds
import WebKit

class Fixture: CAPPlugin {
    func run(_ call: CAPPluginCall) {
        ${statement}
    }
}
`);
    // A substring match over all messages, so a row may give just the start of one, as with
    // "AdLoader(adUnitId:", and further errors do not fail it.
    expect(result.errors.map((error) => error.message).join('\n')).toContain(message);
  });

  // The counterpart of the table above: .paramsMismatched must fail there and
  // .parametersMismatched must pass here, so a checker that rejected everything would be caught.
  it('passes the same calls written as the SDKs declare them', async () => {
    const result = await check(`import Capacitor
import Flurry_iOS_SDK
import GoogleMobileAds

class Fixture: CAPPlugin {
    func run(_ call: CAPPluginCall) {
        FlurryCCPA.set(isDataSaleOptOut: true)
        let b = FlurrySessionBuilder().build(includeBackgroundSessionInMetrics: false)
        let s: FlurryEventRecordStatus = .parametersMismatched
        let v = self.bridge?.viewController
        call.reject("no", "1")
        MobileAds.shared.start { status in _ = status.adapterStatusesByClassName }
    }
}
`);
    expect(result.errors).toEqual([]);
  });

  it.each([
    [
      'an override of what the superclass lacks',
      'class Fixture: CAPPlugin {\n    override public func unload() {}\n}',
      'Fixture.unload() overrides nothing',
    ],
    [
      'a delegate method whose labels only nearly match',
      'class Events: NSObject, FullScreenContentDelegate {\n    func ad(_ ad: FullScreenPresentingAd, didFailToPresentFullScreenContent error: Error) {}\n}',
      'Events.ad(_:didFailToPresentFullScreenContent:) only nearly matches',
    ],
  ])('fails on %s', async (_what, declaration, message) => {
    // These rows supply a whole class, because the fault lies in its superclass or protocol and
    // not in a statement.
    const result = await check(`import Capacitor\nimport GoogleMobileAds\n\n${declaration}\n`);
    expect(result.errors.map((error) => error.message).join('\n')).toContain(message);
  });

  it('fails on a module with no declared surface', async () => {
    const result = await check('import StoreKit\n');
    // Compares the whole list, so the unknown import must give exactly one error.
    expect(result.errors.map((error) => error.message)).toEqual(['module StoreKit has no declared surface']);
  });
});

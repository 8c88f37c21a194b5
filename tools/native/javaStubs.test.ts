/*
 * Runs checkStubs on small throwaway trees of Java text, and once with its default folders on the
 * repository's own stubs. The trees helper writes stubs and sources side by side in a fresh
 * temporary directory and returns the two paths in the order checkStubs takes them. The list of
 * directories is shared with the hook that deletes them after a test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkStubs } from './javaStubs';

const made: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the contents, so the next test starts with nothing
  // to delete.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A stub tree and a Capacitor source tree, each from file path to text. */
function trees(stubs: Record<string, string>, sources: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quendo-stubs-'));
  // Noted before the first write, so the hook still removes the directory when a write throws.
  made.push(dir);
  const write = (base: string, files: Record<string, string>) => {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, base, file)), { recursive: true });
      writeFileSync(path.join(dir, base, file), text);
    }
  };
  write('stubs', stubs);
  write('sources', sources);
  return [path.join(dir, 'stubs'), path.join(dir, 'sources')] as const;
}

const PLUGIN_SOURCE = `package com.getcapacitor;
public class Plugin {
    public void load() {}
    public Context getContext() { return null; }
    protected void notifyListeners(String eventName, JSObject data) {}
    protected void handleOnDestroy() {}
    public static String tag(String name) { return name; }
}
`;

describe('the Java stubs', () => {
  it('match Capacitor and carry their references', async () => {
    expect(await checkStubs()).toEqual([]);
  });

  // A row holds one member, placed alone in the stub of Plugin, and a piece of the message it must
  // lead to. Only the first two miss in the lookup; the others find their method and then differ
  // in result, static or access.
  it.each([
    ['a method Capacitor lacks', 'public native void unload();', 'Plugin.void unload() is not declared'],
    [
      'other parameter types',
      'protected native void notifyListeners(String eventName, String data);',
      'not declared',
    ],
    ['another result', 'public native Object getContext();', 'Capacitor declares Context getContext()'],
    ['static where Capacitor is not', 'public static native void load();', 'Capacitor declares void load()'],
    ['wider access', 'public native void handleOnDestroy();', "is public; Capacitor's is protected"],
  ])('find a Capacitor stub with %s', async (_what, member, message) => {
    const [stubs, sources] = trees(
      {
        'com/getcapacitor/Plugin.java': `package com.getcapacitor;\npublic class Plugin {\n    ${member}\n}\n`,
      },
      { 'com/getcapacitor/Plugin.java': PLUGIN_SOURCE },
    );
    const findings = await checkStubs(stubs, sources);
    expect(findings.map((finding) => finding.message).join('\n')).toContain(message);
  });

  it('accept a Capacitor stub that declares less than Capacitor', async () => {
    const [stubs, sources] = trees(
      {
        'com/getcapacitor/Plugin.java':
          'package com.getcapacitor;\npublic class Plugin {\n    public void load() {}\n    protected native void handleOnDestroy();\n    public static native String tag(String name);\n}\n',
      },
      { 'com/getcapacitor/Plugin.java': PLUGIN_SOURCE },
    );
    expect(await checkStubs(stubs, sources)).toEqual([]);
  });

  it('find an SDK stub type or member without its reference', async () => {
    // The package is not under com.getcapacitor, so the source tree is never consulted and can
    // stay empty.
    const [stubs, sources] = trees(
      {
        'com/example/Sdk.java': `package com.example;
// ref: https://example.test/Sdk
public class Sdk {
    // ref: https://example.test/Sdk#start()
    public static native void start();
    public static native void stop();
    @Deprecated
    public static final int LEVEL = 1;
}
`,
        'com/example/Other.java': 'package com.example;\npublic interface Other {}\n',
      },
      {},
    );
    const findings = await checkStubs(stubs, sources);
    expect(
      findings.map((finding) => `${path.basename(finding.file)}:${finding.line} ${finding.message}`).sort(),
    ).toEqual([
      'Other.java:2 Other has no reference',
      'Sdk.java:6 Sdk.static void stop() has no reference',
      'Sdk.java:7 Sdk.static int LEVEL has no reference',
    ]);
  });
});

// The native plug-ins' Java, checked without an Android SDK: every source compiles against
// declaration-only stubs of exactly the Android, Capacitor and SDK API it uses, so a call the
// stubs do not declare fails here; the plain logic classes compile without the stubs (they
// must need no device) and run their tests under `java`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '../..');
const native = join(root, 'native');
const PLUGINS = ['quendo-ads', 'quendo-analytics', 'quendo-web-view'];

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

function run(command: string, args: readonly string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) {
    const missing = (result.error as NodeJS.ErrnoException).code === 'ENOENT';
    console.error(
      missing
        ? `${command} is not installed: the native plug-ins' check needs a JDK 17 or later ` +
            '(Debian: apt-get install openjdk-17-jdk-headless; npm test installs it when run as root).'
        : `${command} failed to start: ${result.error.message}`,
    );
    return false;
  }
  return result.status === 0;
}

const sourceDirs = PLUGINS.map((plugin) => join(native, plugin, 'android/src/main/java'));
const out = mkdtempSync(join(tmpdir(), 'quendo-native-java-'));
// Capacitor 7's Android projects compile for Java 21; the check uses the oldest JDK that
// builds them today, and nothing here needs a newer language level.
const javac = ['--release', '17', '-Xlint:all,-serial', '-Werror', '-encoding', 'UTF-8'];

/** Written at once, so that it comes before the output of the command that follows. */
const say = (line: string) => writeSync(1, `${line}\n`);
try {
  const sources = sourceDirs.flatMap(javaFiles);
  const stubs = javaFiles(join(native, 'test/stubs'));
  say(`Compiling ${sources.length} plug-in sources against ${stubs.length} API stubs`);
  const compiled = run('javac', [...javac, '-d', join(out, 'android'), ...stubs, ...sources]);
  const compileLogic = () => {
    const tests = javaFiles(join(native, 'test/java'));
    say(`Compiling ${tests.length} logic tests with the plug-in sources they use, without the stubs`);
    const sourcePath = sourceDirs.join(process.platform === 'win32' ? ';' : ':');
    return run('javac', [...javac, '-d', join(out, 'logic'), '-sourcepath', sourcePath, ...tests]);
  };
  const logic = compiled && compileLogic();
  const passed = logic && run('java', ['-cp', join(out, 'logic'), 'app.quendo.testing.NativeLogicTests']);
  if (!passed) {
    console.error(`The native plug-ins' check failed (${relative(root, native)}/).`);
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

/*
 * Checks how ports are picked against the real system: the chosen ones are opened, and the
 * environment object is handed on so that a second call must give the same answer. Each test
 * builds its own environment, leaving process.env untouched.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { portsFromEnvironment } from './testPorts';

const NAMES = ['APP_PORT', 'OTHER_PORT', 'THIRD_PORT'] as const;

describe('the test servers’ ports', () => {
  it('are free, distinct, and kept in the environment so a second evaluation agrees', async () => {
    const env: NodeJS.ProcessEnv = {};
    const ports = portsFromEnvironment(NAMES, env);
    const values = Object.values(ports);
    expect(new Set(values).size).toBe(3);
    for (const port of values) {
      const server = createServer();
      // A port already taken shows up as an error event, not a throw, so it has to reject here to
      // fail the test.
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', resolve);
      });
      server.close();
    }
    // A worker evaluating the configuration inherits these and must see the same ports.
    expect(portsFromEnvironment(NAMES, { ...env })).toEqual(ports);
  });

  it('are the ones the environment names, choosing only for those unset', () => {
    const env: NodeJS.ProcessEnv = { APP_PORT: '4420' };
    const ports = portsFromEnvironment(NAMES, env);
    expect(ports.APP_PORT).toBe(4420);
    expect(env.OTHER_PORT).toBe(String(ports.OTHER_PORT));
  });

  it.each(['http', '0', '70000', '44.5'])('refuse %s as a port with the variable named', (value) => {
    // '0' is a non-empty string, so it counts as set and is refused, not replaced by a free port.
    expect(() => portsFromEnvironment(['APP_PORT'], { APP_PORT: value })).toThrow(
      `APP_PORT must be a port number from 1 to 65535, not "${value}"`,
    );
  });
});

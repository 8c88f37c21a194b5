import { spawnSync } from 'node:child_process';

/**
 * Asks the system for `count` distinct free ports on 127.0.0.1. Synchronous, because a
 * runner's configuration file is evaluated synchronously: a short child process holds all
 * of them open at once, so no two are the same, then lets them go.
 */
function freePorts(count: number): number[] {
  const script = `
    const net = require('node:net');
    const servers = Array.from({ length: ${count} }, () => net.createServer());
    Promise.all(servers.map((s) => new Promise((ok, fail) => { s.once('error', fail); s.listen(0, '127.0.0.1', ok); })))
      .then(() => { console.log(servers.map((s) => s.address().port).join(' ')); servers.forEach((s) => s.close()); })
      .catch((error) => { console.error(error.message); process.exit(1); });`;
  const child = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const ports = child.stdout.trim().split(' ').map(Number);
  if (child.status !== 0 || ports.length !== count || ports.some((port) => !(port > 0)))
    throw new Error(
      `Could not find ${count} free ${count === 1 ? 'port' : 'ports'}: ${child.stderr.trim() || child.error?.message}`,
    );
  return ports;
}

/**
 * The port each environment variable names, and a free port for each one that is unset.
 * The chosen ports are written back into the environment: the test runner evaluates its
 * configuration in every worker too, and each worker inherits the runner's environment,
 * so all of them agree on the ports the first evaluation chose.
 */
export function portsFromEnvironment<Name extends string>(
  names: readonly Name[],
  env: NodeJS.ProcessEnv = process.env,
): Record<Name, number> {
  const unset = names.filter((name) => !env[name]);
  const free = unset.length > 0 ? freePorts(unset.length) : [];
  const ports = {} as Record<Name, number>;
  for (const name of names) {
    const given = env[name];
    if (given) {
      const port = Number(given);
      if (!Number.isInteger(port) || port < 1 || port > 65535)
        throw new Error(`${name} must be a port number from 1 to 65535, not "${given}"`);
      ports[name] = port;
    } else {
      const port = free[unset.indexOf(name)] ?? 0;
      ports[name] = port;
      env[name] = String(port);
    }
  }
  return ports;
}

import { UsageError } from './commandLine';

/** The value of --port: a whole number from 1 to 65535. */
export function portOption(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535)
    throw new UsageError(`--port takes a port number from 1 to 65535, not "${value}"`);
  return port;
}

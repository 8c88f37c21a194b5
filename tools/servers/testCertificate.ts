import { generate } from 'selfsigned';

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A self-signed certificate made for this test run, for the local stand-ins of
 * outside services. Nothing is kept: the key lives only in this process. It is
 * made in-process, so a test machine needs no certificate tool of its own.
 */
export async function makeTestCertificate(hosts: readonly string[]): Promise<TestCertificate> {
  const now = Date.now();
  const made = await generate([{ name: 'commonName', value: 'quendo-test' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    // A little in the past too: a clock that runs behind must not see a certificate from the future.
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 2 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...['localhost', ...hosts].map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: made.private, cert: made.cert };
}

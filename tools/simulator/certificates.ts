// Certificates for the simulated HTTPS systems, made once per process: a test CA, a server
// certificate for 127.0.0.1 / localhost signed by it, and a self-signed one that nothing trusts.
import { generate } from 'selfsigned';

export interface KeyAndCert {
  key: string;
  cert: string;
}

const days = (n: number) => new Date(Date.now() + n * 24 * 3600 * 1000);

const serverExtensions = [
  { name: 'basicConstraints' as const, cA: false },
  { name: 'keyUsage' as const, digitalSignature: true, keyEncipherment: true },
  { name: 'extKeyUsage' as const, serverAuth: true },
  {
    name: 'subjectAltName' as const,
    altNames: [
      { type: 2 as const, value: 'localhost' },
      { type: 7 as const, ip: '127.0.0.1' },
    ],
  },
];

async function make(commonName: string, ca?: KeyAndCert, isCa = false): Promise<KeyAndCert> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: days(-1),
    notAfterDate: days(30),
    extensions: isCa
      ? [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true },
        ]
      : serverExtensions,
    ca,
  });
  return { key: pems.private, cert: pems.cert };
}

let testCa: Promise<KeyAndCert> | undefined;
let trustedServer: Promise<KeyAndCert> | undefined;
let untrustedServer: Promise<KeyAndCert> | undefined;

/** The CA that signs the trusted simulated systems; tests trust its `cert`. */
export function testCaCertificate(): Promise<KeyAndCert> {
  testCa ??= make('Velora simulator test CA', undefined, true);
  return testCa;
}

export function trustedServerCertificate(): Promise<KeyAndCert> {
  trustedServer ??= testCaCertificate().then((ca) => make('127.0.0.1', ca));
  return trustedServer;
}

export function untrustedServerCertificate(): Promise<KeyAndCert> {
  untrustedServer ??= make('127.0.0.1');
  return untrustedServer;
}

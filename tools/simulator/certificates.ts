// Certificates for the simulated HTTPS systems, made once per process: a test CA, a server
// certificate for 127.0.0.1 / localhost signed by it, and the bad ones: a self-signed one that
// nothing trusts (and one that has expired as well), and, signed by the test CA, an expired one,
// one for another name, one signed with SHA-1 and one made for clients only. The CA is
// made per process too, unless keepTestCaIn names a folder that keeps it across runs (a phone
// that trusts it once goes on trusting it).
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface KeyAndCert {
  key: string;
  cert: string;
}

const days = (n: number) => new Date(Date.now() + n * 24 * 3600 * 1000);

type AltName = { type: 2; value: string } | { type: 7; ip: string };

/**
 * The names a phone may reach the simulator by: loopback, the emulator's address of its host
 * (10.0.2.2) and this machine's own IPv4 addresses (SIM_HOST=0.0.0.0 serves the network).
 */
function systemNames(): AltName[] {
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address!.address);
  return [
    { type: 2, value: 'localhost' },
    ...[...new Set(['127.0.0.1', '10.0.2.2', ...own])].map((ip) => ({ type: 7 as const, ip })),
  ];
}

const serverExtensions = (altNames: AltName[], clientOnly: boolean) => [
  { name: 'basicConstraints' as const, cA: false },
  { name: 'keyUsage' as const, digitalSignature: true, keyEncipherment: true },
  clientOnly
    ? { name: 'extKeyUsage' as const, clientAuth: true }
    : { name: 'extKeyUsage' as const, serverAuth: true },
  { name: 'subjectAltName' as const, altNames },
];

interface Making {
  ca?: KeyAndCert;
  isCa?: boolean;
  /** The signature's hash; sha1 only for the weak kind. */
  algorithm?: 'sha256' | 'sha1';
  /** A server certificate made for client authentication only. */
  clientOnly?: boolean;
  /** Days from now. */
  validFrom?: number;
  validTo?: number;
  altNames?: AltName[];
}

async function make(commonName: string, making: Making = {}): Promise<KeyAndCert> {
  const {
    ca,
    isCa = false,
    algorithm = 'sha256',
    clientOnly = false,
    validFrom = -1,
    validTo = 30,
    altNames = systemNames(),
  } = making;
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm,
    notBeforeDate: days(validFrom),
    notAfterDate: days(validTo),
    extensions: isCa
      ? [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true },
        ]
      : serverExtensions(altNames, clientOnly),
    ca,
  });
  return { key: pems.private, cert: pems.cert };
}

const CA_NAME = 'Velora simulator test CA';
const CA_DAYS = 825;

/** The CA kept in `folder`, made anew when missing, unreadable or about to expire. */
async function keptCa(folder: string): Promise<KeyAndCert> {
  const files = { key: join(folder, 'test-ca-key.pem'), cert: join(folder, 'test-ca.pem') };
  try {
    const kept = { key: readFileSync(files.key, 'utf8'), cert: readFileSync(files.cert, 'utf8') };
    if (Date.parse(new X509Certificate(kept.cert).validTo) > days(31).getTime()) return kept;
  } catch {
    // Missing or unreadable: made anew below.
  }
  const made = await make(CA_NAME, { isCa: true, validTo: CA_DAYS });
  mkdirSync(folder, { recursive: true });
  writeFileSync(files.key, made.key, { mode: 0o600 });
  writeFileSync(files.cert, made.cert);
  return made;
}

let testCa: Promise<KeyAndCert> | undefined;

/** From now on the test CA is the one kept in `folder` (call before any system starts). */
export function keepTestCaIn(folder: string): Promise<KeyAndCert> {
  testCa = keptCa(folder);
  servers.clear();
  return testCa;
}

/** The CA that signs the trusted simulated systems; tests trust its `cert`. */
export function testCaCertificate(): Promise<KeyAndCert> {
  testCa ??= make(CA_NAME, { isCa: true, validTo: CA_DAYS });
  return testCa;
}

/** What a simulated HTTPS system shows: trusted, or one of the bad kinds. */
export type ServerCertificateKind =
  | 'trusted'
  | 'untrusted'
  | 'untrustedExpired'
  | 'expired'
  | 'wrongName'
  | 'weakSignature'
  | 'clientOnly';

const EXPIRED = { validFrom: -60, validTo: -30 };

const MAKE_SERVER: Record<ServerCertificateKind, () => Promise<KeyAndCert>> = {
  trusted: () => testCaCertificate().then((ca) => make('127.0.0.1', { ca })),
  untrusted: () => make('127.0.0.1'),
  untrustedExpired: () => make('127.0.0.1', EXPIRED),
  expired: () => testCaCertificate().then((ca) => make('127.0.0.1', { ca, ...EXPIRED })),
  weakSignature: () =>
    testCaCertificate().then((ca) => make('127.0.0.1', { ca, algorithm: 'sha1' })),
  clientOnly: () => testCaCertificate().then((ca) => make('127.0.0.1', { ca, clientOnly: true })),
  wrongName: () =>
    testCaCertificate().then((ca) =>
      make('plant.invalid', { ca, altNames: [{ type: 2, value: 'plant.invalid' }] }),
    ),
};
const servers = new Map<ServerCertificateKind, Promise<KeyAndCert>>();

export function serverCertificate(kind: ServerCertificateKind): Promise<KeyAndCert> {
  let made = servers.get(kind);
  if (!made) servers.set(kind, (made = MAKE_SERVER[kind]()));
  return made;
}

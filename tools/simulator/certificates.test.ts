// The test CA kept in a folder: the same one from run to run, made anew when it cannot serve.
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { keepTestCaIn, serverCertificate } from './certificates';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velora-ca-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('keeps one CA across runs, and signs the trusted system with it', async () => {
  const first = await keepTestCaIn(folder);
  expect(readFileSync(join(folder, 'test-ca.pem'), 'utf8')).toBe(first.cert);
  const again = await keepTestCaIn(folder);
  expect(again).toEqual(first);
  const server = new X509Certificate((await serverCertificate('trusted')).cert);
  expect(server.checkIssued(new X509Certificate(first.cert))).toBe(true);
  expect(server.subjectAltName).toContain('IP Address:10.0.2.2');
});

it('makes a new CA in place of an unreadable one', async () => {
  writeFileSync(join(folder, 'test-ca.pem'), 'not a certificate');
  writeFileSync(join(folder, 'test-ca-key.pem'), 'not a key');
  const made = await keepTestCaIn(folder);
  expect(new X509Certificate(made.cert).ca).toBe(true);
  expect(readFileSync(join(folder, 'test-ca.pem'), 'utf8')).toBe(made.cert);
});

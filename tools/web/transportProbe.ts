// The demo server's word on why the preview could not reach an HTTPS system (the browser tells a
// page nothing): it tries the TLS handshake with Node's own authorities and classifies the failure
// as the app's Node client does. Only the systems it is given are tried, so a page cannot make it
// connect anywhere else. Path and answer: PREVIEW_FAILURE_PATH in src/platform/transportFailure.ts.
import { X509Certificate } from 'node:crypto';
import type http from 'node:http';
import { isIP } from 'node:net';
import tls, { type DetailedPeerCertificate } from 'node:tls';

import {
  failureFromNodeError,
  isCertificateFailure,
  PREVIEW_FAILURE_PATH,
  type TransportFailure,
} from '../../src/platform/transportFailure';

const HANDSHAKE_MS = 1000;

export interface TransportProbe {
  /** Answers the request when it is the probe's; false leaves it to the next handler. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

function connect(url: URL, ca: readonly string[] | undefined, verify: boolean): tls.TLSSocket {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return tls.connect({
    host,
    port: Number(url.port || 443),
    // No SNI for an address (RFC 6066); the name check runs all the same.
    servername: isIP(host) ? undefined : host,
    ca: ca ? [...ca] : undefined,
    rejectUnauthorized: verify,
    timeout: HANDSHAKE_MS,
  });
}

/** The chain the system showed, completed from the trusted store where Node could. */
function chainOf(leaf: DetailedPeerCertificate): DetailedPeerCertificate[] {
  const chain = [leaf];
  for (let cert = leaf.issuerCertificate; cert && !chain.includes(cert);) {
    chain.push(cert);
    cert = cert.issuerCertificate;
  }
  return chain;
}

/**
 * Whether the system's chain reaches one of the authorities `ca` (Node's own when undefined),
 * whatever its dates: a handshake that verifies nothing, sends nothing and is dropped at once.
 * Undefined when the handshake fails all the same.
 */
function chainIsTrusted(url: URL, ca: readonly string[] | undefined): Promise<boolean | undefined> {
  const anchors = new Set(
    (ca ?? tls.rootCertificates).map((pem) => new X509Certificate(pem).fingerprint256),
  );
  return new Promise((resolve) => {
    const socket = connect(url, ca, false);
    const done = (trusted: boolean | undefined) => {
      socket.destroy();
      resolve(trusted);
    };
    socket.once('secureConnect', () => {
      const leaf = socket.getPeerCertificate(true);
      done(chainOf(leaf).some((cert) => anchors.has(cert.fingerprint256)));
    });
    socket.once('error', () => done(undefined));
    socket.once('timeout', () => done(undefined));
  });
}

/**
 * The most severe of the certificate's faults, as Android names it: Node reports the last one
 * OpenSSL found, so an untrusted certificate that has expired as well comes as "expired", and
 * the operator would renew it and still be refused. Whenever a certificate failure is not about
 * trust already, this asks whether the chain is trusted at all.
 */
export async function primaryFailure(
  failure: TransportFailure | undefined,
  url: URL,
  ca?: readonly string[],
): Promise<TransportFailure | undefined> {
  if (!isCertificateFailure(failure) || failure === 'certificateUntrusted') return failure;
  return (await chainIsTrusted(url, ca)) === false ? 'certificateUntrusted' : failure;
}

/** Why a verifying handshake with the system at `url` fails; undefined when it works. */
export function handshakeFailure(
  url: URL,
  ca?: readonly string[],
): Promise<TransportFailure | undefined> {
  const failure = new Promise<TransportFailure | undefined>((resolve) => {
    const socket = connect(url, ca, true);
    const done = (failure: TransportFailure | undefined) => {
      socket.destroy();
      resolve(failure);
    };
    socket.once('secureConnect', () => done(undefined));
    socket.once('error', (error) => done(failureFromNodeError(error)));
    socket.once('timeout', () => done('timedOut'));
  });
  return failure.then((found) => primaryFailure(found, url, ca));
}

/** The probe for the HTTPS systems of `origins` ("https://host:port"). */
export function createTransportProbe(origins: readonly string[]): TransportProbe {
  const allowed = new Set(origins);
  return {
    handle(request, response) {
      const address = new URL(request.url ?? '/', 'http://probe');
      if (address.pathname !== PREVIEW_FAILURE_PATH) return false;
      let target: URL | undefined;
      try {
        target = new URL(address.searchParams.get('url') ?? '');
      } catch {
        target = undefined;
      }
      if (!target || target.protocol !== 'https:' || !allowed.has(target.origin)) {
        response.writeHead(404).end();
        return true;
      }
      void handshakeFailure(target).then((failure) => {
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Cache-Control': 'no-store',
        });
        response.end(JSON.stringify(failure ? { failure } : {}));
      });
      return true;
    },
  };
}

// The demo server's word on why the preview could not reach an HTTPS system (the browser tells a
// page nothing): it tries the TLS handshake with Node's own authorities and classifies the failure
// as the app's Node client does. Only the systems it is given are tried, so a page cannot make it
// connect anywhere else. Path and answer: PREVIEW_FAILURE_PATH in src/platform/transportFailure.ts.
import type http from 'node:http';
import { isIP } from 'node:net';
import tls from 'node:tls';

import {
  failureFromNodeError,
  PREVIEW_FAILURE_PATH,
  type TransportFailure,
} from '../../src/platform/transportFailure';

const HANDSHAKE_MS = 1000;

export interface TransportProbe {
  /** Answers the request when it is the probe's; false leaves it to the next handler. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): boolean;
}

function handshake(url: URL): Promise<TransportFailure | undefined> {
  return new Promise((resolve) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const socket = tls.connect({
      host,
      port: Number(url.port || 443),
      // No SNI for an address (RFC 6066); the name check runs all the same.
      servername: isIP(host) ? undefined : host,
      rejectUnauthorized: true,
      timeout: HANDSHAKE_MS,
    });
    const done = (failure: TransportFailure | undefined) => {
      socket.destroy();
      resolve(failure);
    };
    socket.once('secureConnect', () => done(undefined));
    socket.once('error', (error) => done(failureFromNodeError(error)));
    socket.once('timeout', () => done('timedOut'));
  });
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
      void handshake(target).then((failure) => {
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

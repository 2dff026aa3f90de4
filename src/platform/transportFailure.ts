// Why an exchange or a page load got no answer, as far as the platform's client tells: Node (undici)
// by its error codes, Android by the exception text that expo/fetch (OkHttp over Conscrypt) and
// the web view pass on. The outcome of an exchange does not depend on it; it only says more.

export const TRANSPORT_FAILURES = [
  'certificateUntrusted',
  'certificateExpired',
  'certificateNameMismatch',
  'tlsFailure',
  'refused',
  'timedOut',
  'noRoute',
] as const;

/**
 * - certificateUntrusted: the certificate chains to no trusted authority (self-signed, a plant's
 *   own authority);
 * - certificateExpired: it has expired or is not valid yet (or the phone's clock is off);
 * - certificateNameMismatch: it was made for another name than the configured address;
 * - tlsFailure: any other failure of the handshake (protocol version, cipher, a plain HTTP port);
 * - noRoute: the name did not resolve, or no route leads to the address.
 */
export type TransportFailure = (typeof TRANSPORT_FAILURES)[number];

export function isTransportFailure(value: unknown): value is TransportFailure {
  return (TRANSPORT_FAILURES as readonly unknown[]).includes(value);
}

/**
 * Where the browser preview asks the demo server why a GET of an HTTPS system failed (a page is
 * never told): GET PREVIEW_FAILURE_PATH?url=… answers {"failure": …}, {} when the handshake works.
 */
export const PREVIEW_FAILURE_PATH = '/__transport-failure';

/** The failures that the system's certificate causes. */
export function isCertificateFailure(failure: TransportFailure | undefined): boolean {
  return (
    failure === 'certificateUntrusted' ||
    failure === 'certificateExpired' ||
    failure === 'certificateNameMismatch'
  );
}

/** OpenSSL's verification codes and Node's own, as Node reports them in `code`. */
const BY_NODE_CODE: Readonly<Record<string, TransportFailure>> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: 'certificateUntrusted',
  SELF_SIGNED_CERT_IN_CHAIN: 'certificateUntrusted',
  UNABLE_TO_GET_ISSUER_CERT: 'certificateUntrusted',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'certificateUntrusted',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'certificateUntrusted',
  CERT_UNTRUSTED: 'certificateUntrusted',
  CERT_HAS_EXPIRED: 'certificateExpired',
  CERT_NOT_YET_VALID: 'certificateExpired',
  ERR_TLS_CERT_ALTNAME_INVALID: 'certificateNameMismatch',
  ECONNREFUSED: 'refused',
  ETIMEDOUT: 'timedOut',
  UND_ERR_CONNECT_TIMEOUT: 'timedOut',
  UND_ERR_HEADERS_TIMEOUT: 'timedOut',
  UND_ERR_BODY_TIMEOUT: 'timedOut',
  ENOTFOUND: 'noRoute',
  EAI_AGAIN: 'noRoute',
  EHOSTUNREACH: 'noRoute',
  ENETUNREACH: 'noRoute',
};

/** A TLS failure that is not about the certificate (handshake alerts, wrong version, no TLS). */
const NODE_TLS_CODE = /^(ERR_SSL_|ERR_TLS_|EPROTO$)/;

/** Node's failure: the first `code` along the error's chain of causes that says something. */
export function failureFromNodeError(error: unknown): TransportFailure | undefined {
  for (let depth = 0; depth < 5 && typeof error === 'object' && error !== null; depth++) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') {
      const failure = BY_NODE_CODE[code] ?? (NODE_TLS_CODE.test(code) ? 'tlsFailure' : undefined);
      if (failure) return failure;
    }
    error = (error as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * Android's texts, first match wins. expo/fetch rejects with the Java exception's toString()
 * ("javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust
 * anchor for certification path not found."); the web view reports "SSL error: " and the
 * description react-native-webview gives each SslError code.
 */
const BY_MESSAGE: readonly (readonly [RegExp, TransportFailure])[] = [
  [/CertificateExpiredException|CertificateNotYetValidException/, 'certificateExpired'],
  [/certificate (has )?expired|not yet valid|timestamp check failed/i, 'certificateExpired'],
  // The web view's SSL_DATE_INVALID.
  [/date of the certificate is invalid/i, 'certificateExpired'],
  // Conscrypt's TrustManagerImpl: the chain reached a trusted authority and then failed the
  // checks, which on a plant's system is almost always its dates.
  [/Chain validation failed/i, 'certificateExpired'],
  [
    /Hostname \S+ not verified|SSLPeerUnverifiedException|Hostname mismatch/i,
    'certificateNameMismatch',
  ],
  [
    /Trust anchor for certification path not found|CertPathValidatorException/i,
    'certificateUntrusted',
  ],
  [/certificate authority is not trusted/i, 'certificateUntrusted'],
  [/SocketTimeoutException|timed? ?out/i, 'timedOut'],
  [/SSLHandshakeException|SSLProtocolException|SSLException|SSL error:/i, 'tlsFailure'],
  [
    /UnknownHostException|Unable to resolve host|NoRouteToHostException|No route to host|EHOSTUNREACH|ENETUNREACH/i,
    'noRoute',
  ],
  [/ECONNREFUSED|Connection refused|ConnectException|Failed to connect to/i, 'refused'],
];

/** The failure that an Android exception text names; undefined when it names none of them. */
export function failureFromMessage(message: string): TransportFailure | undefined {
  return BY_MESSAGE.find(([pattern]) => pattern.test(message))?.[1];
}

/** The message of whatever was thrown, or its text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

// Why an exchange or a page load got no answer, as far as the platform's client tells: Node (undici)
// by its error codes, Android by the exception text that expo/fetch (OkHttp over Conscrypt) and
// the web view pass on. The outcome of an exchange does not depend on it; it only says more.

export const TRANSPORT_FAILURES = [
  'certificateUntrusted',
  'certificateExpired',
  'certificateNameMismatch',
  'certificateUnsuitable',
  'httpsNotSpoken',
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
 * - certificateUnsuitable: it is refused as weak (a SHA-1 signature, a short key) or as not made
 *   for a server (its extended key usage names client authentication only);
 * - httpsNotSpoken: the port answers plain HTTP, or only a TLS version too old for the phone;
 * - tlsFailure: any other failure of the handshake (no common cipher, a broken handshake);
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
    failure === 'certificateNameMismatch' ||
    failure === 'certificateUnsuitable'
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
  INVALID_PURPOSE: 'certificateUnsuitable',
  ERR_SSL_WRONG_VERSION_NUMBER: 'httpsNotSpoken',
  ERR_SSL_PACKET_LENGTH_TOO_LONG: 'httpsNotSpoken',
  ERR_SSL_RECORD_LAYER_FAILURE: 'httpsNotSpoken',
  ERR_SSL_UNSUPPORTED_PROTOCOL: 'httpsNotSpoken',
  ERR_SSL_NO_PROTOCOLS_AVAILABLE: 'httpsNotSpoken',
  ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION: 'httpsNotSpoken',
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

/**
 * OpenSSL's verification errors that Node has no code for come as "UNSPECIFIED" with OpenSSL's
 * text: "CA signature digest algorithm too weak", "EE certificate key too weak".
 */
const NODE_WEAK_CERTIFICATE = /too weak|too small/i;

/** Node's word on one verification or socket failure: its `code`, and its text where needed. */
function failureFromNodeCode(code: string, message = ''): TransportFailure | undefined {
  if (code === 'UNSPECIFIED') {
    return NODE_WEAK_CERTIFICATE.test(message) ? 'certificateUnsuitable' : undefined;
  }
  return BY_NODE_CODE[code] ?? (NODE_TLS_CODE.test(code) ? 'tlsFailure' : undefined);
}

/**
 * Node's failure: the first `code` along the error's chain of causes that says something. Node
 * names the last of a certificate's faults that OpenSSL found (an untrusted certificate that
 * has also expired comes as "expired"); where that matters, the caller asks whether the chain
 * is trusted at all (tools/web/transportProbe.ts).
 */
export function failureFromNodeError(error: unknown): TransportFailure | undefined {
  for (let depth = 0; depth < 5 && typeof error === 'object' && error !== null; depth++) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      const failure = failureFromNodeCode(code, typeof message === 'string' ? message : '');
      if (failure) return failure;
    }
    error = (error as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * Android's texts, first match wins, the most severe fault first as Android itself orders them
 * (an issuer that is not trusted before anything else about the certificate). expo/fetch rejects
 * with the Java exception's toString() ("javax.net.ssl.SSLHandshakeException:
 * java.security.cert.CertPathValidatorException: Trust anchor for certification path not
 * found."); the web view reports "SSL error: " and the description react-native-webview gives
 * the primary SslError code, and Chromium's net error ("net::ERR_…") for other failed loads.
 */
const BY_MESSAGE: readonly (readonly [RegExp, TransportFailure])[] = [
  // Conscrypt's TrustManagerImpl looks for a trusted issuer before it checks anything else.
  [/Trust anchor for certification path not found/i, 'certificateUntrusted'],
  [/certificate authority is not trusted/i, 'certificateUntrusted'],
  // Conscrypt's ChainStrengthAnalyzer ("Unacceptable certificate: CN=…", caused by "Signature
  // uses an insecure hash function" or a short key) and TrustManagerImpl's check of the extended
  // key usage; the web view's SSL_INVALID, which Chromium gives a weak signature, a certificate
  // not made for servers or any other invalid certificate.
  [
    /Unacceptable certificate|insecure hash function|valid extendedKeyUsage|is < \d+ bits/i,
    'certificateUnsuitable',
  ],
  [/SSL error: A generic error occurred/i, 'certificateUnsuitable'],
  [/CertificateExpiredException|CertificateNotYetValidException/, 'certificateExpired'],
  [/certificate (has )?expired|not yet valid|timestamp check failed/i, 'certificateExpired'],
  // The web view's SSL_DATE_INVALID.
  [/date of the certificate is invalid/i, 'certificateExpired'],
  // Conscrypt's TrustManagerImpl: the chain reached a trusted authority and then failed the
  // path checks, which on a plant's system is almost always its dates.
  [/Chain validation failed/i, 'certificateExpired'],
  [
    /Hostname \S+ not verified|SSLPeerUnverifiedException|Hostname mismatch/i,
    'certificateNameMismatch',
  ],
  [/CertPathValidatorException/i, 'certificateUntrusted'],
  [/SocketTimeoutException|timed? ?out/i, 'timedOut'],
  // BoringSSL's reasons for a plain-HTTP answer or a TLS version the phone no longer speaks;
  // OkHttp's when no protocol of its connection specs is left; Chromium's for the same.
  [
    /WRONG_VERSION_NUMBER|UNSUPPORTED_PROTOCOL|PROTOCOL_VERSION|NO_PROTOCOLS_AVAILABLE|Unable to find acceptable protocols|ERR_SSL_PROTOCOL_ERROR|ERR_SSL_VERSION_OR_CIPHER_MISMATCH|ERR_SSL_OBSOLETE_VERSION/,
    'httpsNotSpoken',
  ],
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

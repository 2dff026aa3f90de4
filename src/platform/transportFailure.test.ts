import {
  failureFromMessage,
  failureFromNodeError,
  isCertificateFailure,
  messageOf,
  TRANSPORT_FAILURES,
  type TransportFailure,
} from './transportFailure';

describe('failureFromMessage: the texts of expo/fetch (OkHttp) and the web view on Android', () => {
  it.each<[string, TransportFailure | undefined]>([
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'certificateUntrusted',
    ],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertificateException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'certificateUntrusted',
    ],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', 'certificateExpired'],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: timestamp check failed',
      'certificateExpired',
    ],
    [
      'javax.net.ssl.SSLHandshakeException: com.android.org.bouncycastle.jce.exception.ExtCertPathValidatorException: Could not validate certificate: Certificate expired at Mon May 22 01:02:00 GMT+02:00 2017 (compared to Thu May 25 03:36:55 GMT+02:00 2017)',
      'certificateExpired',
    ],
    [
      'java.security.cert.CertificateNotYetValidException: Certificate not valid until Fri Jan 01 00:00:00 GMT 2100',
      'certificateExpired',
    ],
    [
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname 192.168.1.86 not verified:\n    certificate: sha256/sE3Asz…=\n    DN: CN=192.168.123.86\n    subjectAltNames: []',
      'certificateNameMismatch',
    ],
    ['javax.net.ssl.SSLHandshakeException: Connection closed by peer', 'tlsFailure'],
    [
      'javax.net.ssl.SSLProtocolException: Read error: ssl=0x7a: Failure in SSL library, usually a protocol error',
      'tlsFailure',
    ],
    // A text that names the missing trust anchor and the dates as well: the issuer comes first.
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertificateException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found. (after: java.security.cert.CertificateExpiredException: Certificate expired at Mon May 22 01:02:00 GMT 2017)',
      'certificateUntrusted',
    ],
    // Conscrypt's ChainStrengthAnalyzer and the extended key usage check.
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertificateException: Unacceptable certificate: CN=127.0.0.1',
      'certificateUnsuitable',
    ],
    [
      'java.security.cert.CertificateException: Signature uses an insecure hash function: 1.2.840.10045.4.1',
      'certificateUnsuitable',
    ],
    [
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: End-entity certificate does not have a valid extendedKeyUsage.',
      'certificateUnsuitable',
    ],
    // BoringSSL towards a plain HTTP port, and towards a server of TLS 1.0 only.
    [
      'javax.net.ssl.SSLProtocolException: Read error: ssl=0x7a61c3a8: Failure in SSL library, usually a protocol error\nerror:100000f7:SSL routines:OPENSSL_internal:WRONG_VERSION_NUMBER (external/boringssl/src/ssl/tls_record.cc:242 0x7a5f7c3b40:0x00000000)',
      'httpsNotSpoken',
    ],
    [
      'javax.net.ssl.SSLHandshakeException: Read error: ssl=0x7a61c3a8: Failure in SSL library, usually a protocol error\nerror:1000042e:SSL routines:OPENSSL_internal:TLSV1_ALERT_PROTOCOL_VERSION (external/boringssl/src/ssl/tls_record.cc:592 0x7a5f7c3b40:0x00000001)',
      'httpsNotSpoken',
    ],
    [
      'java.net.UnknownServiceException: Unable to find acceptable protocols. isFallback=false, modes=[ConnectionSpec(cipherSuites=[…], tlsVersions=[TLS_1_3, TLS_1_2], supportsTlsExtensions=true)], supported protocols=[TLSv1]',
      'httpsNotSpoken',
    ],
    ['java.net.ConnectException: Failed to connect to /10.0.2.2:18081', 'refused'],
    [
      'java.net.ConnectException: failed to connect to /10.0.0.5 (port 8443) from /10.0.2.16 (port 41234): connect failed: ECONNREFUSED (Connection refused)',
      'refused',
    ],
    [
      'java.net.SocketTimeoutException: failed to connect to /10.0.0.5 (port 8443) from /10.0.2.16 (port 41234) after 10000ms',
      'timedOut',
    ],
    ['java.net.SocketTimeoutException: timeout', 'timedOut'],
    [
      'java.net.UnknownHostException: Unable to resolve host "plant.local": No address associated with hostname',
      'noRoute',
    ],
    [
      'java.net.NoRouteToHostException: failed to connect to /10.0.0.5 (port 8443) from /:: (port 0): connect failed: EHOSTUNREACH (No route to host)',
      'noRoute',
    ],
    [
      'java.net.ConnectException: failed to connect to /10.0.0.5 (port 80): connect failed: ENETUNREACH (Network is unreachable)',
      'noRoute',
    ],
    // The web view's descriptions of a main-frame certificate error.
    ['SSL error: The certificate authority is not trusted', 'certificateUntrusted'],
    ['SSL error: The certificate has expired', 'certificateExpired'],
    ['SSL error: The certificate is not yet valid', 'certificateExpired'],
    ['SSL error: The date of the certificate is invalid', 'certificateExpired'],
    ['SSL error: Hostname mismatch', 'certificateNameMismatch'],
    // SSL_INVALID: Chromium's weak signature, a certificate not made for servers, …
    ['SSL error: A generic error occurred', 'certificateUnsuitable'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'httpsNotSpoken'],
    ['net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', 'httpsNotSpoken'],
    // Nothing to tell.
    ['java.io.IOException: unexpected end of stream on http://10.0.2.2:18081/...', undefined],
    ['Fetch request has been canceled', undefined],
    ['', undefined],
  ])('%s', (message, failure) => {
    expect(failureFromMessage(message)).toBe(failure);
  });
});

describe('failureFromNodeError', () => {
  const fetchFailed = (cause: unknown) => Object.assign(new TypeError('fetch failed'), { cause });
  const coded = (code: string) => Object.assign(new Error(code), { code });

  it.each<[string, TransportFailure | undefined]>([
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'certificateUntrusted'],
    ['SELF_SIGNED_CERT_IN_CHAIN', 'certificateUntrusted'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'certificateUntrusted'],
    ['CERT_HAS_EXPIRED', 'certificateExpired'],
    ['CERT_NOT_YET_VALID', 'certificateExpired'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'certificateNameMismatch'],
    ['ERR_SSL_WRONG_VERSION_NUMBER', 'httpsNotSpoken'],
    ['ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION', 'httpsNotSpoken'],
    ['INVALID_PURPOSE', 'certificateUnsuitable'],
    ['ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE', 'tlsFailure'],
    ['ECONNREFUSED', 'refused'],
    ['UND_ERR_CONNECT_TIMEOUT', 'timedOut'],
    ['ENOTFOUND', 'noRoute'],
    ['EHOSTUNREACH', 'noRoute'],
    ['ECONNRESET', undefined],
    ['UND_ERR_SOCKET', undefined],
  ])("undici's fetch failed with %s", (code, failure) => {
    expect(failureFromNodeError(fetchFailed(coded(code)))).toBe(failure);
  });

  it("reads OpenSSL's text where Node has no code for the fault", () => {
    const unspecified = (message: string) =>
      Object.assign(new Error(message), { code: 'UNSPECIFIED' });
    expect(
      failureFromNodeError(fetchFailed(unspecified('CA signature digest algorithm too weak'))),
    ).toBe('certificateUnsuitable');
    expect(failureFromNodeError(fetchFailed(unspecified('EE certificate key too weak')))).toBe(
      'certificateUnsuitable',
    );
    expect(failureFromNodeError(fetchFailed(unspecified('something else')))).toBeUndefined();
  });

  it('looks past causes that say nothing, and stops at anything but an object', () => {
    expect(failureFromNodeError(fetchFailed(fetchFailed(coded('ECONNREFUSED'))))).toBe('refused');
    expect(failureFromNodeError(fetchFailed('ECONNREFUSED'))).toBeUndefined();
    expect(failureFromNodeError(undefined)).toBeUndefined();
    const loop: { cause?: unknown } = {};
    loop.cause = loop;
    expect(failureFromNodeError(loop)).toBeUndefined();
  });
});

it('tells the certificate failures from the others', () => {
  expect([...TRANSPORT_FAILURES, undefined].filter(isCertificateFailure)).toEqual([
    'certificateUntrusted',
    'certificateExpired',
    'certificateNameMismatch',
    'certificateUnsuitable',
  ]);
  expect(messageOf(new Error('x'))).toBe('x');
  expect(messageOf('y')).toBe('y');
  expect(messageOf(7)).toBe('');
});

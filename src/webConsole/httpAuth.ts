// The answer to a web server's HTTP authentication challenge.
import type { Configuration } from '../models/configuration';

export interface HttpAuthCredentials {
  username: string;
  password: string;
}

/**
 * The web-server credentials, only when they are on and the challenge comes from the configured
 * host itself; null cancels the challenge.
 */
export function httpAuthAnswer(c: Configuration, host: string): HttpAuthCredentials | null {
  if (!c.enableWebServerAuth || host.toLowerCase() !== c.url.toLowerCase()) return null;
  return { username: c.webServerUsername, password: c.webServerPassword };
}

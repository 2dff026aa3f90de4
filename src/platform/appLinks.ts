// Links into the app (its own scheme), as Android hands them to its activity.
import { Linking } from 'react-native';

import { logFailure } from './log';

let launchHandled = false;

/**
 * Calls the listener with every link that opens the app while it runs, and first with the one
 * that started it (once per start). The text is as the sender wrote it: unchecked.
 */
export function subscribeAppLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  if (!launchHandled) {
    launchHandled = true;
    Linking.getInitialURL().then(
      (url) => url && listener(url),
      (error: unknown) => logFailure('appLinks.initial', error),
    );
  }
  return () => subscription.remove();
}

// The configuration form opened through the app's navigation, and its fields by test id.
import { fireEvent, screen } from '@testing-library/react-native';

import type { Configuration } from '../src/models/configuration';
import { DEFAULT_PASSWORD, DEFAULT_USER, type SimulatedSystem } from '../tools/simulator';
import { renderApp } from './renderApp';

export async function openForm(configuration?: Configuration) {
  return renderApp({
    initial: {
      name: 'ConfigFormScreen',
      params: configuration ? { configuration: configuration.toJson() } : {},
    },
  });
}

export const field = (testID: string) => screen.getByTestId(testID);
export const valueOf = (testID: string) => field(testID).props.value as string;

/** Types a configuration of the simulated system into the form (name "Plant", its login). */
export function fillForm(target: SimulatedSystem, overrides: Record<string, string> = {}) {
  const texts: Record<string, string> = {
    nameField: 'Plant',
    urlField: target.host,
    portField: String(target.port),
    usernameField: DEFAULT_USER,
    passwordField: DEFAULT_PASSWORD,
    ...overrides,
  };
  for (const [id, text] of Object.entries(texts)) fireEvent.changeText(field(id), text);
}

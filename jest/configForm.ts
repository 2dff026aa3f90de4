// The configuration form opened through the app's navigation, and its fields by test id.
import { fireEvent, screen } from '@testing-library/react-native';

import type { Configuration } from '../src/models/configuration';
import { SharedOwners } from '../src/ui/AppServices';
import { DEFAULT_PASSWORD, DEFAULT_USER, type SimulatedSystem } from '../tools/simulator';
import { seedConfigurations } from './fixtures';
import { renderApp } from './renderApp';

/** The form for a new configuration, or for `configuration` as the only one in the list. */
export async function openForm(configuration?: Configuration) {
  const owners = new SharedOwners();
  if (configuration) {
    seedConfigurations([configuration]);
    await owners.configurationProvider.loadConfigurations();
  }
  return renderApp({
    owners,
    initial: {
      name: 'ConfigFormScreen',
      params: configuration ? { configurationId: configuration.id } : {},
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

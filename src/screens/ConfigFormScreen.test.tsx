import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { seedConfigurations, testConfiguration } from '../../jest/fixtures';
import { renderApp } from '../../jest/renderApp';
import { simulatedSystems } from '../../jest/simulatedSystems';
import {
  configurationFor,
  DEFAULT_PASSWORD,
  DEFAULT_USER,
  type SimulatedSystem,
} from '../../tools/simulator';
import type { Configuration } from '../models/configuration';

async function openForm(configuration?: Configuration) {
  return renderApp({
    initial: {
      name: 'ConfigFormScreen',
      params: configuration ? { configuration: configuration.toJson() } : {},
    },
  });
}

const field = (testID: string) => screen.getByTestId(testID);
const valueOf = (testID: string) => field(testID).props.value as string;
const selectionOf = (testID: string) => field(testID).props.selection;
const switchOn = (testID: string) => field(testID).props.on as boolean;

describe('ConfigFormScreen (form)', () => {
  it('starts a new form empty, with only the mobile interface switched on', async () => {
    await openForm();
    expect(screen.getByText('New configuration')).toBeTruthy();
    for (const id of ['nameField', 'urlField', 'portField', 'usernameField', 'passwordField']) {
      expect(valueOf(id)).toBe('');
    }
    expect(switchOn('useMobileUISwitch')).toBe(true);
    for (const id of [
      'useHttpsSwitch',
      'enableWebServerAuthSwitch',
      'enableAlertNotificationsSwitch',
      'enableVisualeSwitch',
    ]) {
      expect(switchOn(id)).toBe(false);
    }
    expect(screen.queryByTestId('webServerUsernameField')).toBeNull();
    expect(screen.queryByTestId('webServerPasswordField')).toBeNull();
    expect(screen.queryByTestId('visualeField')).toBeNull();
  });

  it('fills an edit form from the configuration; one without visuale gives an empty field', async () => {
    await openForm(testConfiguration({ name: 'Plant B', port: 8443, useHttps: true }));
    expect(screen.getByText('Edit configuration')).toBeTruthy();
    expect(valueOf('nameField')).toBe('Plant B');
    expect(valueOf('portField')).toBe('8443');
    expect(switchOn('useHttpsSwitch')).toBe(true);
    fireEvent(field('enableVisualeSwitch'), 'valueChange', true);
    expect(valueOf('visualeField')).toBe('');
  });

  it('drops a space typed right after a dot and keeps the caret after the dot', async () => {
    await openForm();
    fireEvent.changeText(field('urlField'), 'ab.cd');
    fireEvent(field('urlField'), 'selectionChange', {
      nativeEvent: { selection: { start: 3, end: 3 } },
    });
    fireEvent.changeText(field('urlField'), 'ab. cd');
    // The platform still reports the caret of the text before the formatter ran.
    fireEvent(field('urlField'), 'selectionChange', {
      nativeEvent: { selection: { start: 4, end: 4 } },
    });
    expect(valueOf('urlField')).toBe('ab.cd');
    expect(selectionOf('urlField')).toEqual({ start: 3, end: 3 });
  });

  it.each([
    ['urlField', 'host. name', 'host.name', 9],
    ['nameField', 'St. Louis', 'St.Louis', 8],
    ['usernameField', 'op. 1', 'op.1', 4],
  ])('formats a paste into %s: %j becomes %j, caret %d', async (id, pasted, expected, caret) => {
    await openForm();
    fireEvent.changeText(field(id), pasted);
    expect(valueOf(id)).toBe(expected);
    expect(selectionOf(id)).toEqual({ start: caret, end: caret });
  });

  it('keeps only digits in the port and the visuale, and leaves passwords alone', async () => {
    await openForm();
    fireEvent.changeText(field('portField'), '80a80');
    fireEvent(field('enableVisualeSwitch'), 'valueChange', true);
    fireEvent.changeText(field('visualeField'), '0 7x');
    fireEvent.changeText(field('passwordField'), 'a. b');
    expect(valueOf('portField')).toBe('8080');
    expect(valueOf('visualeField')).toBe('07');
    expect(valueOf('passwordField')).toBe('a. b');
  });

  it('validates only after the first save, then on every change', async () => {
    await openForm();
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.changeText(field('nameField'), 'x');
    fireEvent.changeText(field('nameField'), '');
    expect(screen.queryByText('Required')).toBeNull();
    await act(async () => fireEvent.press(field('saveConfigurationButton')));
    expect(screen.getAllByText('Required')).toHaveLength(5);
    expect(screen.getByTestId('nameError')).toBeTruthy();
    fireEvent.changeText(field('nameField'), 'Plant');
    expect(screen.queryByTestId('nameError')).toBeNull();
    expect(screen.getAllByText('Required')).toHaveLength(4);
    // Web-server fields become required the moment their switch is on; hidden again, they pass.
    fireEvent(field('enableWebServerAuthSwitch'), 'valueChange', true);
    expect(screen.getByTestId('webServerUsernameError')).toBeTruthy();
    expect(screen.getByTestId('webServerPasswordError')).toBeTruthy();
    fireEvent(field('enableWebServerAuthSwitch'), 'valueChange', false);
    expect(screen.queryByTestId('webServerUsernameError')).toBeNull();
  });

  it('keeps the text of a hidden field', async () => {
    await openForm();
    fireEvent(field('enableWebServerAuthSwitch'), 'valueChange', true);
    fireEvent.changeText(field('webServerUsernameField'), 'guard');
    fireEvent(field('enableWebServerAuthSwitch'), 'valueChange', false);
    fireEvent(field('enableWebServerAuthSwitch'), 'valueChange', true);
    expect(valueOf('webServerUsernameField')).toBe('guard');
  });

  it('flips the password between hidden and shown with its eye button', async () => {
    await openForm();
    expect(field('passwordField').props.secureTextEntry).toBe(true);
    fireEvent.press(field('passwordEye'));
    expect(field('passwordField').props.secureTextEntry).toBe(false);
  });

  it.each([
    [250, 17],
    [150, 15],
    [390, 20],
  ])('draws the title at a width of %d at size %d', async (width, size) => {
    await openForm();
    fireEvent(field('formTitle-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
    });
    expect(StyleSheet.flatten(field('formTitle').props.style).fontSize).toBeCloseTo(size);
  });
});

describe('ConfigFormScreen (save against the system)', () => {
  const system = simulatedSystems();

  function fill(target: SimulatedSystem, overrides: Record<string, string> = {}) {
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

  // Not wrapped in act: a dialog opened inside act's scope keeps it from ever settling.
  const save = () => fireEvent.press(field('saveConfigurationButton'));
  const routes = (navigation: Awaited<ReturnType<typeof renderApp>>['navigation']) =>
    navigation.getRootState()?.routes.map((r) => r.name);

  it('stores a checked configuration once, however often save is pressed, with a port typed with a leading 0, then starts home afresh', async () => {
    const target = await system({ delayMs: 200 });
    const { owners, navigation } = await openForm();
    fill(target, { portField: `0${target.port}` });
    const button = field('saveConfigurationButton');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(field('saveConfigurationButton')).toBeDisabled();
    await waitFor(() => expect(routes(navigation)).toEqual(['HomeScreen']));
    const stored = owners.configurationProvider.configurations;
    expect(stored).toHaveLength(1);
    expect(stored[0]!.port).toBe(target.port);
    expect(target.requests.filter((r) => r.kind === 'status')).toHaveLength(1);
  });

  it('stores a view number typed as 007 as "7"', async () => {
    const target = await system();
    const { owners } = await openForm();
    fill(target);
    fireEvent(field('enableVisualeSwitch'), 'valueChange', true);
    fireEvent.changeText(field('visualeField'), '007');
    save();
    await waitFor(() => expect(owners.configurationProvider.configurations).toHaveLength(1));
    expect(owners.configurationProvider.configurations[0]!.visuale).toBe('7');
  });

  it('keeps the id when editing', async () => {
    const target = await system();
    const original = configurationFor(target, { name: 'Before' });
    seedConfigurations([original]);
    const { owners } = await openForm(original);
    fireEvent.changeText(field('nameField'), 'After');
    save();
    await waitFor(() =>
      expect(owners.configurationProvider.configurations.map((c) => [c.id, c.name])).toEqual([
        [original.id, 'After'],
      ]),
    );
  });

  it.each([
    ['answers 500 everywhere', { httpStatus: 500 }, false, 'System not compatible'],
    ['reports the service off', { status: '0' }, false, 'Service not enabled'],
    [
      'answers the alert request oddly, with alert notifications on',
      { rawBody: { alerts: '{"unexpected":true}' } },
      true,
      'Alert service not compatible',
    ],
  ])('refuses a system that %s', async (_case, behaviour, alerts, title) => {
    const target = await system(behaviour);
    const { owners, navigation } = await openForm();
    fill(target);
    if (alerts) fireEvent(field('enableAlertNotificationsSwitch'), 'valueChange', true);
    save();
    expect(await screen.findByText(title)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    expect(owners.configurationProvider.configurations).toHaveLength(0);
    expect(routes(navigation)).toEqual(['ConfigFormScreen']);
    expect(valueOf('nameField')).toBe('Plant');
  });

  it('saves a system whose alert service answers oddly when alert notifications are off', async () => {
    const target = await system({ rawBody: { alerts: '{"unexpected":true}' } });
    const { owners } = await openForm();
    fill(target);
    save();
    await waitFor(() => expect(owners.configurationProvider.configurations).toHaveLength(1));
  });

  it('refuses a port above 65535 as unreachable', async () => {
    const { owners } = await openForm();
    fill({ host: '127.0.0.1', port: 70000 } as SimulatedSystem);
    save();
    expect(await screen.findByText('Connection error')).toBeTruthy();
    expect(screen.queryByTestId('dialog-detail')).toBeNull();
    expect(owners.configurationProvider.configurations).toHaveLength(0);
  });

  // (Each kind of certificate failure has its line: configForm.test.ts.)
  it.each([
    ['untrusted', /not trusted by this phone\. Install the plant's certificate authority/],
  ] as const)(
    'says what to do when a certificate (%s) makes the system unreachable, and stores nothing',
    async (kind, line) => {
      const target = await system({ https: kind });
      const { owners } = await openForm();
      fill(target);
      fireEvent(field('useHttpsSwitch'), 'valueChange', true);
      save();
      expect(await screen.findByText('Connection error')).toBeTruthy();
      expect(screen.getByText(/The system cannot be reached/)).toBeTruthy();
      expect(screen.getByTestId('dialog-detail')).toHaveTextContent(line);
      expect(target.requests).toEqual([]);
      fireEvent.press(screen.getByTestId('dialog-ok'));
      await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
      expect(owners.configurationProvider.configurations).toHaveLength(0);
    },
  );

  it.each([
    ['a system that passes', '1'],
    ['a system that refuses', '0'],
  ])(
    'stores nothing and shows no dialog when the form is left while %s is checked',
    async (_case, status) => {
      const target = await system({ delayMs: 600, status });
      const { owners, navigation } = await renderApp({ initial: { name: 'HomeScreen' } });
      await act(async () => navigation.navigate('ConfigFormScreen', {}));
      fill(target);
      save();
      expect(screen.getByText('Checking…')).toBeTruthy();
      // Leave while the status request waits for its answer.
      await waitFor(() => expect(target.requests.map((r) => r.kind)).toContain('status'));
      await act(async () => navigation.goBack());
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 1200));
      });
      expect(owners.configurationProvider.configurations).toHaveLength(0);
      expect(screen.queryByText('Service not enabled')).toBeNull();
      expect(routes(navigation)).toEqual(['HomeScreen']);
    },
  );
});

describe('ConfigFormScreen (progress label while checking)', () => {
  const system = simulatedSystems();

  // The label shrink-wraps beside the spinner, so its own frame is only as wide as its text; the
  // size must follow the width the button leaves it (spinner 18 and gap 12 taken off).
  it.each([
    [332, 18],
    [250, 15.3],
    [200, 13.5],
  ])('sizes "checking_configuration" for a button %d wide at %d', async (rowWidth, size) => {
    const target = await system({ delayMs: 300 });
    const { navigation } = await openForm();
    for (const [id, text] of Object.entries({
      nameField: 'Plant',
      urlField: target.host,
      portField: String(target.port),
      usernameField: DEFAULT_USER,
      passwordField: DEFAULT_PASSWORD,
    })) {
      fireEvent.changeText(field(id), text);
    }
    fireEvent.press(field('saveConfigurationButton'));
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
    });
    fireEvent(field('savingLabel'), 'layout', layout(rowWidth));
    fireEvent(field('savingText-frame'), 'layout', layout(70));
    expect(StyleSheet.flatten(field('savingText').props.style).fontSize).toBeCloseTo(size);
    await waitFor(() => expect(navigation.getRootState()?.routes[0]?.name).toBe('HomeScreen'));
  });
});

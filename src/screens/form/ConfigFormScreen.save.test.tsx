// Saving the form checks the system first (real HTTP to the simulator); the form's own behaviour
// is in ConfigFormScreen.test.tsx.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { field, fillForm, openForm, valueOf } from '../../../jest/configForm';
import { seedConfigurations } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { simulatedSystems } from '../../../jest/simulatedSystems';
import { configurationFor, type SimulatedSystem } from '../../../tools/simulator';
import * as configForm from '../../configEditing/configForm';

describe('ConfigFormScreen (save against the system)', () => {
  const system = simulatedSystems();

  // Not wrapped in act: a dialog opened inside act's scope keeps it from ever settling.
  const save = () => fireEvent.press(field('saveConfigurationButton'));
  const routes = (navigation: Awaited<ReturnType<typeof renderApp>>['navigation']) =>
    navigation.getRootState()?.routes.map((r) => r.name);

  it('stores a checked configuration once, however often save is pressed, with a port typed with a leading 0, then starts home afresh', async () => {
    const target = await system({ delayMs: 200 });
    const { owners, navigation } = await openForm();
    fillForm(target, { portField: `0${target.port}` });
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
    fillForm(target);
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
    fillForm(target);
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
    fillForm(target);
    save();
    await waitFor(() => expect(owners.configurationProvider.configurations).toHaveLength(1));
  });

  it('refuses a port above 65535 as unreachable', async () => {
    const { owners } = await openForm();
    fillForm({ host: '127.0.0.1', port: 70000 } as SimulatedSystem);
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
      fillForm(target);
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
      const target = await system({ held: ['status'], status });
      const checks = jest.spyOn(configForm, 'checkConfiguration');
      const { owners, navigation } = await renderApp({ initial: { name: 'HomeScreen' } });
      await act(async () => navigation.navigate('ConfigFormScreen', {}));
      fillForm(target);
      save();
      expect(screen.getByText('Checking…')).toBeTruthy();
      // Leave while the status request waits for its answer, then let it come.
      await waitFor(() => expect(target.requests.map((r) => r.kind)).toContain('status'));
      await act(async () => navigation.goBack());
      await act(async () => {
        target.set({ held: [] });
        target.release();
        expect(await checks.mock.results[0]?.value).toBe('left');
      });
      checks.mockRestore();
      expect(owners.configurationProvider.configurations).toHaveLength(0);
      expect(screen.queryByText('Service not enabled')).toBeNull();
      expect(routes(navigation)).toEqual(['HomeScreen']);
    },
  );
});

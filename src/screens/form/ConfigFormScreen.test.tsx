import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { field, fillForm, openForm, valueOf } from '../../../jest/configForm';
import { testConfiguration } from '../../../jest/fixtures';
import { simulatedSystems } from '../../../jest/simulatedSystems';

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

  it('marks each invalid field, ties it to its error and announces the refusal of each save', async () => {
    await openForm();
    for (const [id, text] of [
      ['urlField', '10.0.0.5'],
      ['usernameField', 'admin'],
      ['passwordField', 'secret'],
    ]) {
      fireEvent.changeText(field(id!), text);
    }
    await act(async () => fireEvent.press(field('saveConfigurationButton')));
    for (const key of ['name', 'port']) {
      expect(field(`${key}Field`)).toHaveProp('aria-invalid', true);
      expect(field(`${key}Field`)).toHaveProp('aria-describedby', `${key}-error`);
      expect(field(`${key}Field`)).toHaveProp('accessibilityHint', 'Required');
      expect(screen.getByTestId(`${key}Error`)).toHaveProp('nativeID', `${key}-error`);
    }
    expect(field('urlField')).not.toHaveProp('aria-invalid');
    const refusal = screen.getByTestId('formRefusal');
    expect(refusal).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(refusal).toHaveTextContent('2 fields to correct: Configuration name, Port');
    fireEvent.changeText(field('nameField'), 'Plant');
    await act(async () => fireEvent.press(field('saveConfigurationButton')));
    expect(refusal).toHaveTextContent('1 field to correct: Port');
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
    fillForm(target);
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

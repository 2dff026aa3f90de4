import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accessibilityInfoDouble } from '../../../jest/doubles/accessibilityInfo';
import { hapticsDouble } from '../../../jest/doubles/device';
import { filesDouble, fileText } from '../../../jest/doubles/files';
import { notificationsDouble } from '../../../jest/doubles/notifications';
import { asyncStorageData, secureStoreData } from '../../../jest/doubles/stores';
import { seedConfigurations, testConfiguration } from '../../../jest/fixtures';
import { renderApp } from '../../../jest/renderApp';
import { simulatedSystems } from '../../../jest/simulatedSystems';
import { configurationFor } from '../../../tools/simulator';
import type { Configuration } from '../../models/configuration';
import { alertSignature } from '../../monitoring/alerts';
import { PIN_KEY } from '../../providers/PinProvider';
import { lightColors } from '../../ui/theme/colors';

const system = simulatedSystems();

async function openHome(configurations: Configuration[], options: { monitoring?: boolean } = {}) {
  if (options.monitoring) asyncStorageData.set('home_monitoring_enabled', 'true');
  seedConfigurations(configurations);
  return renderApp({ initial: { name: 'HomeScreen' } });
}

const alert = (id: number, time: string, device = `Device ${id}`) => ({
  id,
  logType: 'ALARM',
  device,
  interface: 'eth0',
  state: 'ALARM',
  time,
});

function seedUnread(configuration: Configuration, alerts: object[]) {
  asyncStorageData.set(`vlr_unread_alerts_${configuration.id}`, JSON.stringify(alerts));
}

/** The next pick of the document picker gives a file "config.vlr" with this text. */
function pickFile(text: string) {
  const uri = 'content://com.android.providers.downloads.documents/document/42';
  filesDouble.files.set(uri, new TextEncoder().encode(text));
  filesDouble.documentAnswers.push({ canceled: false, assets: [{ name: 'config.vlr', uri }] });
}

/** Lets real time pass inside act, so that pending storage and network work lands. */
const settle = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

const currentRoute = (navigation: Awaited<ReturnType<typeof renderApp>>['navigation']) =>
  navigation.getCurrentRoute();

describe('HomeScreen', () => {
  it('shows only the empty-list text and the buttons without configurations', async () => {
    await openHome([]);
    expect(screen.getByText('No configurations yet. Tap + to add one.')).toBeTruthy();
    for (const id of [
      'infoButton',
      'importButton',
      'exportButton',
      'addButton',
      'settingsButton',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.queryByTestId('config-card-tap')).toBeNull();
    // The monitor's first sync follows the first frame.
    await settle(50);
  });

  describe('a card tap', () => {
    it.each([
      ['status 404', { httpStatus: 404 }, 'Connection error', 'The system cannot be reached'],
      [
        'an HTML page',
        { rawBody: '<html><body>Welcome</body></html>', contentType: 'text/html' },
        'System not compatible',
        'The system gave an unexpected answer',
      ],
      ['"status" "0"', { status: '0' }, 'Service not enabled', 'The app service is not enabled'],
    ])('on a system answering %s shows its dialog', async (_case, behaviour, title, message) => {
      const target = await system(behaviour);
      await openHome([configurationFor(target)]);
      fireEvent.press(screen.getByTestId('config-card-tap'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(new RegExp(message))).toBeTruthy();
      expect(hapticsDouble.impacts).toEqual(['heavy']);
      expect(target.requests.filter((r) => r.kind === 'status')).toHaveLength(1);
    });

    it("names the certificate's fault as the form does, the issuer's before the dates", async () => {
      const target = await system({ https: 'untrustedExpired' });
      await openHome([configurationFor(target)]);
      fireEvent.press(screen.getByTestId('config-card-tap'));
      expect(await screen.findByText('Connection error')).toBeTruthy();
      expect(screen.getByText(/The system cannot be reached/)).toBeTruthy();
      expect(screen.getByTestId('dialog-detail')).toHaveTextContent(/not trusted by this phone/);
    });

    it('opens the web console on "status" "1", even when the card shows the system red', async () => {
      const target = await system({ httpStatus: 404 });
      const configuration = configurationFor(target, { name: 'Plant red' });
      const { navigation } = await openHome([configuration], { monitoring: true });
      await waitFor(() =>
        expect(screen.getByTestId('config-card-name')).toHaveStyle({
          color: lightColors.statusUnreachable,
        }),
      );
      target.set({ httpStatus: undefined });
      fireEvent.press(screen.getByTestId('config-card-tap'));
      await waitFor(() => expect(currentRoute(navigation)?.name).toBe('OthersWebViewScreen'));
      expect(currentRoute(navigation)?.params).toEqual({ configurationId: configuration.id });
    });
  });

  it('follows the platform\'s "reduce motion": an unreachable card steady, edged in red', async () => {
    const target = await system({ httpStatus: 404 });
    await openHome([configurationFor(target)], { monitoring: true });
    await waitFor(() =>
      expect(screen.getByTestId('config-card-name')).toHaveStyle({
        color: lightColors.statusUnreachable,
      }),
    );
    expect(screen.queryByTestId('config-card-edge')).toBeNull();
    await act(async () => accessibilityInfoDouble.setReduceMotion(true));
    expect(screen.getByTestId('config-card-edge')).toBeTruthy();
    await act(async () => accessibilityInfoDouble.setReduceMotion(false));
    expect(screen.queryByTestId('config-card-edge')).toBeNull();
  });

  it('follows the monitoring option switched in the settings, without reading it again', async () => {
    const target = await system();
    const { navigation } = await openHome([configurationFor(target)]);
    fireEvent.press(screen.getByTestId('settingsButton'));
    await waitFor(() => expect(screen.getByTestId('settings-home-monitoring')).toBeEnabled());
    fireEvent(screen.getByTestId('settings-home-monitoring'), 'valueChange', true);
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(screen.getByTestId('config-card-name')).toHaveStyle({ color: lightColors.statusOk }),
    );
    expect(target.requests.filter((r) => r.kind === 'status').length).toBeGreaterThan(0);
  });

  describe('deleting', () => {
    it('keeps the configuration when the dialog is dismissed by tapping outside', async () => {
      const configuration = testConfiguration();
      const { owners } = await openHome([configuration]);
      fireEvent.press(screen.getByLabelText('Delete'));
      expect(await screen.findByText('Delete configuration')).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      await waitFor(() => expect(screen.queryByText('Delete configuration')).toBeNull());
      expect(owners.configurationProvider.configurations).toHaveLength(1);
      expect(screen.getByTestId('config-card-tap')).toBeTruthy();
    });

    it('removes the card, its stored alert data and its share of the badge', async () => {
      const kept = testConfiguration({ name: 'Kept', enableAlertNotifications: true });
      const gone = testConfiguration({ name: 'Gone', enableAlertNotifications: true });
      seedUnread(kept, [alert(1, '2024-01-01 00:00:01')]);
      seedUnread(gone, [alert(2, '2024-01-01 00:00:02'), alert(3, '2024-01-01 00:00:03')]);
      asyncStorageData.set(`vlr_alert_state_${gone.id}`, '["x"]');
      const { owners } = await openHome([kept, gone]);
      await waitFor(() => expect(screen.getAllByTestId('config-card-badge')).toHaveLength(2));
      await waitFor(() => expect(notificationsDouble.badgeCount).toBe(3));

      fireEvent.press(
        within(screen.getByTestId(`config-card-${gone.id}`)).getByLabelText('Delete'),
      );
      fireEvent.press(await screen.findByTestId('dialog-confirm'));
      await settle(200);
      await waitFor(() => expect(screen.queryByText('Gone')).toBeNull());
      expect(owners.configurationProvider.configurations.map((c) => c.name)).toEqual(['Kept']);
      expect(asyncStorageData.has(`vlr_unread_alerts_${gone.id}`)).toBe(false);
      expect(asyncStorageData.has(`vlr_alert_state_${gone.id}`)).toBe(false);
      await waitFor(() => expect(notificationsDouble.badgeCount).toBe(1));
    });
  });

  describe('the alert list', () => {
    it('does nothing for a card without unread alerts', async () => {
      await openHome([testConfiguration({ enableAlertNotifications: true })]);
      fireEvent.press(screen.getByTestId('config-card-bell'));
      await act(async () => {});
      expect(screen.queryByTestId('alert-list')).toBeNull();
    });

    it('frames an alert that is back to OK by its state, not as an alarm', async () => {
      const configuration = testConfiguration({ name: 'Plant', enableAlertNotifications: true });
      const alarm = alert(1, '2024-01-01 08:00:00', 'Pump 1');
      const cleared = { ...alert(2, '2024-01-02 08:00:00', 'Pump 1'), state: ' ok ' };
      seedUnread(configuration, [alarm, cleared]);
      await openHome([configuration]);
      await waitFor(() => expect(screen.getByTestId('config-card-badge')).toHaveTextContent('2'));
      fireEvent.press(screen.getByTestId('config-card-bell'));
      const [okBox] = await screen.findAllByTestId('alert-box-ok');
      const [alarmBox] = screen.getAllByTestId('alert-box');
      expect(okBox).toHaveTextContent(/State: ok/);
      expect(okBox).toHaveStyle({ borderColor: lightColors.alertItemOkBorder });
      expect(alarmBox).toHaveStyle({ borderColor: lightColors.alertItemBorder });
    });

    it('shows the newest first and marks read only what it showed', async () => {
      const configuration = testConfiguration({ name: 'Plant', enableAlertNotifications: true });
      const older = alert(1, '2024-01-01 08:00:00', 'Pump old');
      const newer = alert(2, '2024-01-02 08:00:00', 'Pump new');
      seedUnread(configuration, [older, { ...newer, interface: '  ' }]);
      await openHome([configuration]);
      await waitFor(() => expect(screen.getByTestId('config-card-badge')).toHaveTextContent('2'));

      fireEvent.press(screen.getByTestId('config-card-bell'));
      const boxes = await screen.findAllByTestId('alert-box');
      expect(
        boxes.map((b) => (b.children[0] as { props: { children: unknown } }) && b),
      ).toHaveLength(2);
      expect(boxes[0]).toHaveTextContent(/Device: Pump new/);
      expect(boxes[0]).not.toHaveTextContent(/Interface/); // a blank value gives no line
      expect(boxes[1]).toHaveTextContent(
        /Device: Pump oldInterface: eth0State: ALARMTime: 2024-01-01 08:00:00/,
      );

      // A pass stores a new alert while the dialog is open.
      const arrived = alert(3, '2024-01-03 08:00:00', 'Pump late');
      seedUnread(configuration, [older, { ...newer, interface: '  ' }, arrived]);
      fireEvent.press(screen.getByTestId('dialog-ok'));
      await waitFor(() => expect(screen.getByTestId('config-card-badge')).toHaveTextContent('1'));
      const stored = JSON.parse(asyncStorageData.get(`vlr_unread_alerts_${configuration.id}`)!);
      expect(stored.map(alertSignature)).toEqual([alertSignature(arrived)]);
      await waitFor(() => expect(notificationsDouble.badgeCount).toBe(1));
    });
  });

  it('shows the version and build in the information dialog', async () => {
    await openHome([]);
    fireEvent.press(screen.getByTestId('infoButton'));
    expect(await screen.findByText('v1.0.0 • build 1')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
  });

  it('exports an empty list as [] when no passphrase is given', async () => {
    await openHome([]);
    filesDouble.nextFolder = 'file:///sdcard/Download';
    fireEvent.press(screen.getByTestId('exportButton'));
    expect(await screen.findByText('Export the list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(fileText('file:///sdcard/Download/config.vlr')).toBe('[]'));
    expect(
      await screen.findByText('Configurations exported to /sdcard/Download/config.vlr'),
    ).toBeTruthy();
  });

  it('with a PIN set, exports only after the right PIN', async () => {
    secureStoreData.set(PIN_KEY, '482193');
    await openHome([testConfiguration({ name: 'Plant', password: 'secret' })]);
    filesDouble.nextFolder = 'file:///sdcard/Download';
    const answer = async (pin: string) => {
      fireEvent.changeText(screen.getByTestId('current-pin-field'), pin);
      await act(async () => fireEvent.press(screen.getByTestId('current-pin-ok')));
    };
    await act(async () => fireEvent.press(screen.getByTestId('exportButton')));
    await answer('000000');
    expect(screen.getByTestId('current-pin-error')).toHaveTextContent('Wrong PIN');
    await act(async () => fireEvent.press(screen.getByTestId('current-pin-cancel')));
    expect(fileText('file:///sdcard/Download/config.vlr')).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByTestId('exportButton')));
    await answer('482193');
    // Then the export's own dialog, left without a passphrase: the plain file.
    expect(await screen.findByText('Export the list')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() =>
      expect(fileText('file:///sdcard/Download/config.vlr')).toContain('"password":"secret"'),
    );
  });

  it('imports a list and resets what the cards showed', async () => {
    const old = testConfiguration({ name: 'Old', enableAlertNotifications: true });
    seedUnread(old, [alert(1, '2024-01-01 00:00:00')]);
    const { owners } = await openHome([old]);
    await waitFor(() => expect(screen.getByTestId('config-card-badge')).toBeTruthy());
    const incoming = testConfiguration({ name: 'Imported' });
    filesDouble.files.set(
      'file:///cache/config.vlr',
      new TextEncoder().encode(JSON.stringify([incoming.toJson()])),
    );
    filesDouble.documentAnswers.push({
      canceled: false,
      assets: [{ name: 'config.vlr', uri: 'file:///cache/config.vlr' }],
    });
    fireEvent.press(screen.getByTestId('importButton'));
    expect(
      await screen.findByText('The system in the list will be replaced by the one in the file.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(await screen.findByText('Configurations imported')).toBeTruthy();
    expect(owners.configurationProvider.configurations.map((c) => c.id)).toEqual([incoming.id]);
    expect(screen.queryByTestId('config-card-badge')).toBeNull();
    expect(notificationsDouble.badgeCount).toBe(0);
  });

  it('keeps the list when the replacement is cancelled', async () => {
    const old = testConfiguration({ name: 'Old' });
    const { owners } = await openHome([old]);
    pickFile(
      JSON.stringify([
        testConfiguration({ name: 'A' }).toJson(),
        testConfiguration({ name: 'B' }).toJson(),
      ]),
    );
    fireEvent.press(screen.getByTestId('importButton'));
    expect(await screen.findByText('Replace the list?')).toBeTruthy();
    expect(
      screen.getByText('The system in the list will be replaced by the 2 in the file.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('Replace the list?')).toBeNull());
    await settle(50);
    expect(owners.configurationProvider.configurations.map((c) => c.id)).toEqual([old.id]);
    expect(screen.queryByText('Configurations imported')).toBeNull();
  });

  it('seals an export with a passphrase typed twice, and asks for it on import', async () => {
    const system1 = testConfiguration({ name: 'Plant', password: 'p4ss' });
    const { owners } = await openHome([system1]);
    filesDouble.nextFolder = 'file:///sdcard/Download';
    fireEvent.press(screen.getByTestId('exportButton'));
    fireEvent.changeText(await screen.findByTestId('exportPassphrase'), 'a passphrase');
    fireEvent.changeText(screen.getByTestId('exportPassphraseRepeat'), 'a passphrass');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(await screen.findByText('The two passphrases differ')).toBeTruthy();
    expect(fileText('file:///sdcard/Download/config.vlr')).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('exportPassphraseRepeat'), 'a passphrase');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(fileText('file:///sdcard/Download/config.vlr')).toBeDefined());
    const sealed = fileText('file:///sdcard/Download/config.vlr')!;
    expect(sealed).not.toContain('p4ss');

    pickFile(sealed);
    fireEvent.press(screen.getByTestId('importButton'));
    expect(await screen.findByText('Encrypted file')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('importPassphrase'), 'a wrong one');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // The dialog stays, saying why, for another try of the same file.
    expect(await screen.findByTestId('importPassphraseWrong')).toHaveTextContent(
      'Wrong passphrase, or the file has been changed. Type it again, or cancel.',
    );
    expect(screen.getByText('Encrypted file')).toBeTruthy();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    fireEvent.changeText(screen.getByTestId('importPassphrase'), 'a passphrase');
    expect(screen.queryByTestId('importPassphraseWrong')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    fireEvent.press(await screen.findByText('Replace'));
    expect(await screen.findByText('Configurations imported')).toBeTruthy();
    expect(owners.configurationProvider.configurations.map((c) => c.toJson())).toEqual([
      system1.toJson(),
    ]);
  });

  it.each([
    ['nine characters', 'nine char', 'Use at least 10 characters.'],
    [
      'a trailing NUL',
      'long enough passphrase\0',
      'Remove the invisible control characters (such as a tab or a line break).',
    ],
  ])('refuses an export passphrase of %s, with the reason', async (_case, passphrase, reason) => {
    await openHome([testConfiguration({ name: 'Plant' })]);
    filesDouble.nextFolder = 'file:///sdcard/Download';
    fireEvent.press(screen.getByTestId('exportButton'));
    fireEvent.changeText(await screen.findByTestId('exportPassphrase'), passphrase);
    expect(screen.getByTestId('passphraseProblem')).toHaveTextContent(reason);
    expect(screen.getByTestId('dialog-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('exportPassphrase'), 'ten chars!');
    expect(screen.queryByTestId('passphraseProblem')).toBeNull();
    expect(screen.getByTestId('passphraseHint')).toBeTruthy();
    expect(screen.getByTestId('dialog-confirm')).toBeEnabled();
  });

  it('closes a tooltip left open over the import button when the next dialog opens', async () => {
    await openHome([]);
    let pick: (answer: { canceled: false; assets: { name: string; uri: string }[] }) => void;
    const uri = 'content://com.android.providers.downloads.documents/document/9';
    filesDouble.files.set(
      uri,
      readFileSync(join(__dirname, '../../../jest/files/sealed-config-v2.vlr')),
    );
    filesDouble.documentAnswers.push(new Promise((resolve) => (pick = resolve)));
    fireEvent.press(screen.getByTestId('importButton'));
    // While the picker is open the pointer rests on the button again, and its tooltip shows.
    fireEvent(screen.getByTestId('importButton'), 'hoverIn');
    fireEvent(screen.getByTestId('importButton'), 'longPress');
    expect(screen.getByText('Import configurations')).toBeTruthy();
    await act(async () => pick({ canceled: false, assets: [{ name: 'config.vlr', uri }] }));
    expect(await screen.findByText('Encrypted file')).toBeTruthy();
    expect(screen.queryByText('Import configurations')).toBeNull();
  });

  it('refuses an import passphrase with half of an emoji, with the reason', async () => {
    await openHome([]);
    pickFile(readFileSync(join(__dirname, '../../../jest/files/sealed-config-v2.vlr'), 'utf8'));
    fireEvent.press(screen.getByTestId('importButton'));
    fireEvent.changeText(await screen.findByTestId('importPassphrase'), 'correct horse \ud83d');
    expect(screen.getByTestId('passphraseProblem')).toHaveTextContent(
      'The passphrase holds a broken character (half of an emoji): type it again.',
    );
    expect(screen.getByTestId('dialog-confirm')).toBeDisabled();
  });

  describe('automatic direct access', () => {
    async function openWithAutoDirect(configuration: Configuration) {
      asyncStorageData.set('auto_direct_access_enabled', 'true');
      asyncStorageData.set('auto_direct_access_config_id', configuration.id);
      seedConfigurations([configuration]);
      return renderApp({
        initial: {
          name: 'HomeScreen',
          params: { autoDirectConfigurationId: configuration.id },
        },
      });
    }

    it('shows the unreachable dialog once and stays home for an unreachable system', async () => {
      const { navigation } = await openWithAutoDirect(testConfiguration());
      expect(await screen.findByText('Connection error')).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-ok'));
      await settle(300);
      expect(screen.queryByText('Connection error')).toBeNull();
      expect(currentRoute(navigation)?.name).toBe('HomeScreen');
    });

    it('stays home without a dialog when the system refuses the login', async () => {
      const target = await system();
      const { navigation } = await openWithAutoDirect(
        configurationFor(target, { password: 'wrong' }),
      );
      await waitFor(() => expect(target.requests.some((r) => r.kind === 'status')).toBe(true));
      await settle(300);
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(currentRoute(navigation)?.name).toBe('HomeScreen');
    });

    it('opens the web console of a system that answers', async () => {
      const target = await system();
      const { navigation } = await openWithAutoDirect(configurationFor(target));
      await waitFor(() => expect(currentRoute(navigation)?.name).toBe('OthersWebViewScreen'));
    });
  });
});

describe('HomeScreen (deleting a system)', () => {
  it('names the system in the question, and keeps it on cancel', async () => {
    const plant = testConfiguration({ name: 'Stazione di pompaggio Val Brembana' });
    const { owners } = await openHome([plant, testConfiguration({ name: 'Other' })]);
    fireEvent.press(within(screen.getByTestId(`config-card-${plant.id}`)).getByLabelText('Delete'));
    expect(await screen.findByTestId('dialog-subject')).toHaveTextContent(plant.name);
    expect(screen.getByText('Delete this configuration? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-subject')).toBeNull());
    expect(owners.configurationProvider.configurations).toHaveLength(2);
  });
});

describe('HomeScreen (cards keep their state)', () => {
  it('keeps the card after a deleted one, and gives repeated ids a card each', async () => {
    const first = testConfiguration({ name: 'First' });
    const second = testConfiguration({ name: 'Second', enableAlertNotifications: true });
    const twin = testConfiguration({ id: second.id, name: 'Twin', enableAlertNotifications: true });
    const { owners } = await openHome([first, second, twin]);
    await settle(50);
    expect(screen.getAllByTestId(`config-card-${second.id}`)).toHaveLength(2);
    const [card, twinCard] = screen.getAllByTestId(`config-card-${second.id}`);

    fireEvent.press(within(screen.getByTestId(`config-card-${first.id}`)).getByLabelText('Delete'));
    fireEvent.press(await screen.findByTestId('dialog-confirm'));
    await settle(200);
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
    expect(owners.configurationProvider.configurations.map((c) => c.name)).toEqual([
      'Second',
      'Twin',
    ]);
    // The same mounted cards: their blink timers and fades go on undisturbed.
    const [cardAfter, twinAfter] = screen.getAllByTestId(`config-card-${second.id}`);
    expect(cardAfter).toBe(card);
    expect(twinAfter).toBe(twinCard);
    await settle(50);
  });
});

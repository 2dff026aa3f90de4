import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resolveLocale } from '../localization/AppLocalizations';
import type { Configuration } from '../models/configuration';
import type { ScreenProps } from '../navigation';
import { failureLogger, logFailure } from '../platform/log';
import {
  useConfigurationProvider,
  useConfigurations,
  useLanguageProvider,
  useLocale,
  usePin,
  usePinProvider,
  useTranslate,
} from '../ui/AppServices';
import { useAlertDelivery } from '../ui/useAlertDelivery';
import { useDialogs, useSnackbar } from '../ui/dialogs';
import { Dropdown } from '../ui/Dropdown';
import { useClampedTextScale } from '../ui/textScale';
import { useMountedRef } from '../ui/useMounted';
import { AlertDeliverySection } from './AlertDeliverySection';
import { appPreferences, type Preference } from '../settings/appPreferences';
import { isBiometricAvailable, promptBiometrics } from '../settings/biometricAuth';
import {
  configurationItems,
  PickConfigDialog,
  PIN_DIALOG_LENGTH,
  SetPinDialog,
} from './settingsDialogs';

interface SettingsState {
  autoHideWebControls: boolean;
  homeMonitoringEnabled: boolean;
  biometricLoginEnabled: boolean;
  autoDirectAccessEnabled: boolean;
  autoDirectConfigId: string;
  biometricAvailable: boolean;
  prefsLoaded: boolean;
}

const INITIAL: SettingsState = {
  autoHideWebControls: false,
  homeMonitoringEnabled: false,
  biometricLoginEnabled: false,
  autoDirectAccessEnabled: false,
  autoDirectConfigId: '',
  biometricAvailable: false,
  prefsLoaded: false,
};

const DIMMED_OPACITY = 0.35;
const GREY = '#757575';

const logWriteFailure = failureLogger('settings.write');
/** The screen keeps its new state whether or not the preference store took the write. */
const write = (operation: Promise<void>) => operation.catch(logWriteFailure);

/** Whether the held auto-direct choice points nowhere and must be cleared. */
export function autoDirectSelectionIsStale(
  state: Pick<SettingsState, 'autoDirectAccessEnabled' | 'autoDirectConfigId'>,
  configurations: readonly Configuration[],
): boolean {
  const { autoDirectAccessEnabled: enabled, autoDirectConfigId: id } = state;
  if (configurations.length === 0) return enabled || id !== '';
  return enabled && id !== '' && !configurations.some((c) => c.id === id);
}

/** Writes the direct-access choice: the switch first, then the id; each failure is ignored. */
async function storeAutoDirect(enabled: boolean, id: string): Promise<void> {
  await write(appPreferences.autoDirectAccessEnabled.write(enabled));
  await write(appPreferences.autoDirectAccessConfigId.write(id));
}

async function readPreferences(): Promise<
  Omit<SettingsState, 'biometricAvailable' | 'prefsLoaded'>
> {
  return {
    homeMonitoringEnabled: await appPreferences.homeMonitoringEnabled.read(),
    autoHideWebControls: await appPreferences.autoHideWebControlsEnabled.read(),
    biometricLoginEnabled: await appPreferences.biometricLoginEnabled.read(),
    autoDirectAccessEnabled: await appPreferences.autoDirectAccessEnabled.read(),
    autoDirectConfigId: await appPreferences.autoDirectAccessConfigId.read(),
  };
}

/** Language, monitoring, web controls, direct access, biometric login and the access PIN. */
export default function SettingsScreen({ navigation, route }: ScreenProps<'SettingsScreen'>) {
  const t = useTranslate();
  const theme = useTheme();
  const scale = useClampedTextScale();
  const languageProvider = useLanguageProvider();
  const locale = resolveLocale(useLocale());
  const pinProvider = usePinProvider();
  const pinSet = usePin() !== undefined;
  const configurationProvider = useConfigurationProvider();
  const configurations = useConfigurations();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const [state, setState] = useState<SettingsState>(INITIAL);
  const update = (change: Partial<SettingsState>) => setState((s) => ({ ...s, ...change }));

  useEffect(() => {
    (async () => {
      try {
        const stored = await readPreferences();
        const available = await isBiometricAvailable();
        if (!available && stored.biometricLoginEnabled) {
          await write(appPreferences.biometricLoginEnabled.write(false));
        }
        if (!mounted.current) return;
        setState({
          ...stored,
          biometricLoginEnabled: available && stored.biometricLoginEnabled,
          biometricAvailable: available,
          prefsLoaded: true,
        });
      } catch (error) {
        logFailure('settings.load', error);
        if (!mounted.current) return;
        setState({ ...INITIAL, prefsLoaded: true });
      }
    })();
  }, [mounted]);

  // After each frame: a chosen system that no longer exists is cleared, here and in the store.
  const stale = autoDirectSelectionIsStale(state, configurations);
  useEffect(() => {
    if (!stale) return;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      update({ autoDirectAccessEnabled: false, autoDirectConfigId: '' });
      void storeAutoDirect(false, '');
    });
    return () => cancelAnimationFrame(frame);
  }, [stale, mounted]);

  const setFlag =
    (field: 'homeMonitoringEnabled' | 'autoHideWebControls', preference: Preference<boolean>) =>
    (value: boolean) => {
      update({ [field]: value });
      void write(preference.write(value));
    };

  const setBiometricLoginEnabled = async (value: boolean) => {
    if (!state.biometricAvailable) return;
    if (!value) {
      update({ biometricLoginEnabled: false });
      void write(appPreferences.biometricLoginEnabled.write(false));
      return;
    }
    if (!(await isBiometricAvailable())) {
      if (!mounted.current) return;
      snackbar.show(t('biometric_unavailable'));
      update({ biometricLoginEnabled: false });
      return;
    }
    const recognised = await promptBiometrics(t('biometric_enable_reason'), t('cancel'));
    if (!mounted.current) return;
    if (recognised) {
      update({ biometricLoginEnabled: true });
      void write(appPreferences.biometricLoginEnabled.write(true));
    } else {
      snackbar.show(t('biometric_auth_failed'));
      update({ biometricLoginEnabled: false });
    }
  };

  const showPickConfigDialog = () =>
    dialogs.show<string>((done) => (
      <PickConfigDialog
        configurations={configurationProvider.configurations}
        scale={scale}
        done={done}
      />
    ));

  const setAutoDirectAccessEnabled = async (value: boolean) => {
    if (!value) {
      update({ autoDirectAccessEnabled: false, autoDirectConfigId: '' });
      void storeAutoDirect(false, '');
      return;
    }
    const exists = (id: string | undefined) =>
      configurationProvider.configurations.some((c) => c.id === id);
    if (configurationProvider.configurations.length === 0) {
      snackbar.show(t('no_configs'));
      update({ autoDirectAccessEnabled: false });
      return;
    }
    let candidate: string | undefined = state.autoDirectConfigId;
    if (candidate === '') candidate = await showPickConfigDialog();
    if (candidate && !exists(candidate)) candidate = await showPickConfigDialog();
    if (!mounted.current) return;
    if (!candidate || !exists(candidate)) {
      update({ autoDirectAccessEnabled: false });
      return;
    }
    update({ autoDirectAccessEnabled: true, autoDirectConfigId: candidate });
    void storeAutoDirect(true, candidate);
  };

  const setAutoDirectConfigId = (id: string) => {
    if (!configurationProvider.configurations.some((c) => c.id === id)) return;
    update({ autoDirectConfigId: id });
    void write(appPreferences.autoDirectAccessConfigId.write(id));
  };

  const setAccessPin = async (on: boolean) => {
    if (!on) {
      await pinProvider.removePin().catch(logWriteFailure);
      return;
    }
    const typed = await dialogs.show<string>((done) => <SetPinDialog scale={scale} done={done} />);
    if (typed !== undefined && typed.length === PIN_DIALOG_LENGTH) {
      await pinProvider.setPin(typed).catch(logWriteFailure);
    }
  };

  const { prefsLoaded, biometricAvailable, autoDirectAccessEnabled } = state;
  const hasConfigurations = configurations.length > 0;
  const shownSystem = configurations.some((c) => c.id === state.autoDirectConfigId)
    ? state.autoDirectConfigId
    : configurations[0]?.id;
  const rowText = { title: 16 * scale, help: 12 * scale, color: theme.colors.onSurface };
  const [delivery, rereadDelivery] = useAlertDelivery(
    configurations.some((c) => c.enableAlertNotifications),
  );
  const scrollView = useRef<ScrollView>(null);
  const scrollToDelivery = useRef(route.params?.section === 'alertDelivery');

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        {navigation.canGoBack() && (
          <Appbar.BackAction
            onPress={() => navigation.goBack()}
            accessibilityLabel={t('a11y_back')}
            testID="settings-back"
          />
        )}
        <Appbar.Content
          title={
            <Text
              allowFontScaling={false}
              style={[styles.appBarTitle, { fontSize: 20 * scale, color: theme.colors.onSurface }]}
            >
              {t('settings')}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.content}
        onContentSizeChange={() => {
          // Opened from the home screen's warning: the delivery section is the last one.
          if (!scrollToDelivery.current || !delivery) return;
          scrollToDelivery.current = false;
          scrollView.current?.scrollToEnd({ animated: false });
        }}
      >
        <SettingRow title={t('language')} text={rowText}>
          <Dropdown
            items={[
              { value: 'it', label: t('italian') },
              { value: 'en', label: t('english') },
            ]}
            value={locale}
            onChange={(chosen) => void languageProvider.setLocale(chosen).catch(logWriteFailure)}
            title={t('language')}
            fontSize={14 * scale}
            testID="settings-language"
          />
        </SettingRow>
        <SettingRow
          title={t('monitoring_systems')}
          help={t('monitoring_systems_help')}
          text={rowText}
        >
          <Switch
            value={state.homeMonitoringEnabled}
            onValueChange={setFlag('homeMonitoringEnabled', appPreferences.homeMonitoringEnabled)}
            disabled={!prefsLoaded}
            accessibilityLabel={t('monitoring_systems')}
            testID="settings-home-monitoring"
          />
        </SettingRow>
        <SettingRow title={t('web_auto_hide_controls')} text={rowText}>
          <Switch
            value={state.autoHideWebControls}
            onValueChange={setFlag(
              'autoHideWebControls',
              appPreferences.autoHideWebControlsEnabled,
            )}
            disabled={!prefsLoaded}
            accessibilityLabel={t('web_auto_hide_controls')}
            testID="settings-auto-hide"
          />
        </SettingRow>
        <SettingRow title={t('auto_direct_access')} text={rowText}>
          <Switch
            value={autoDirectAccessEnabled}
            onValueChange={(value) => void setAutoDirectAccessEnabled(value)}
            disabled={!prefsLoaded}
            accessibilityLabel={t('auto_direct_access')}
            testID="settings-auto-direct"
          />
        </SettingRow>
        <SettingRow
          title={t('auto_direct_system')}
          text={rowText}
          active={autoDirectAccessEnabled && prefsLoaded && hasConfigurations}
          dimmed={!autoDirectAccessEnabled || !hasConfigurations}
          testID="settings-auto-direct-system-row"
        >
          <Dropdown
            items={configurationItems(configurations)}
            value={shownSystem}
            onChange={setAutoDirectConfigId}
            disabled={!(autoDirectAccessEnabled && prefsLoaded && hasConfigurations)}
            title={t('auto_direct_system')}
            fontSize={14 * scale}
            testID="settings-auto-direct-system"
          />
        </SettingRow>
        <SettingRow
          title={t('biometric_login')}
          help={t(biometricAvailable ? 'biometric_login_help' : 'biometric_unavailable')}
          text={rowText}
          active={biometricAvailable && prefsLoaded}
          dimmed={!biometricAvailable}
          testID="settings-biometric-row"
        >
          <Switch
            value={biometricAvailable && state.biometricLoginEnabled}
            onValueChange={(value) => void setBiometricLoginEnabled(value)}
            disabled={!(biometricAvailable && prefsLoaded)}
            accessibilityLabel={t('biometric_login')}
            testID="settings-biometric"
          />
        </SettingRow>
        <SettingRow title={t('access_pin')} text={rowText}>
          <Switch
            value={pinSet}
            onValueChange={(on) => void setAccessPin(on)}
            accessibilityLabel={t('access_pin')}
            testID="settings-pin"
          />
        </SettingRow>
        {delivery && (
          <AlertDeliverySection state={delivery} t={t} fontScale={scale} reread={rereadDelivery} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/** One row: its title, an optional help line under it, and its control on the right. */
function SettingRow(props: {
  title: string;
  help?: string;
  text: { title: number; help: number; color: string };
  active?: boolean;
  dimmed?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const { active = true, dimmed = false } = props;
  return (
    <View
      style={[styles.row, dimmed && styles.dimmed, { pointerEvents: active ? 'auto' : 'none' }]}
      testID={props.testID}
    >
      <View style={styles.rowText}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: props.text.title, color: props.text.color }}
        >
          {props.title}
        </Text>
        {props.help !== undefined && (
          <Text allowFontScaling={false} style={[styles.help, { fontSize: props.text.help }]}>
            {props.help}
          </Text>
        )}
      </View>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBarTitle: { fontWeight: 'bold' },
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  dimmed: { opacity: DIMMED_OPACITY },
  rowText: { flex: 1 },
  help: { color: GREY, marginTop: 2 },
});

import { useEffect, useRef, useState } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resolveLocale } from '../../localization/AppLocalizations';
import { LANGUAGES, SUPPORTED_LANGUAGES } from '../../localization/languageFiles';
import type { TranslationKey } from '../../localization/translationKeys';
import type { ScreenProps } from '../../navigation';
import type { EnrolledBiometrics } from '../../platform/biometrics';
import { failureLogger } from '../../platform/log';
import {
  LOCK_AGAIN_CHOICES,
  type LockAgainAfter,
  SYSTEMS_AT_ONCE_CHOICES,
  type SystemsAtOnce,
  THEME_MODES,
  type ThemeMode,
} from '../../settings/appSettings';
import {
  biometricAvailability,
  isBiometricAvailable,
  promptBiometrics,
} from '../../settings/biometricAuth';
import { weakensRelock } from '../../settings/relock';
import { autoDirectSelectionIsStale } from '../../settings/SettingsProvider';
import {
  useConfigurationProvider,
  useConfigurations,
  useLanguageProvider,
  useLocale,
  usePin,
  usePinProvider,
  useSettings,
  useSettingsProvider,
  useTranslate,
} from '../../ui/AppServices';
import { readableColumn } from '../../ui/breakpoints';
import { useDialogs, useSnackbar } from '../../ui/dialogs';
import { Dropdown } from '../../ui/Dropdown';
import { useExpandedWidth } from '../../ui/layout';
import { useClampedTextScale } from '../../ui/textScale';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { useAlertDelivery } from '../../ui/useAlertDelivery';
import { useMountedRef } from '../../ui/useMounted';
import { useIdentityCheck } from '../lock/identityCheck';
import { AlertDeliverySection } from './AlertDeliverySection';
import { QuietHoursSetting } from './QuietHoursSetting';
import { SettingRow } from './SettingRow';
import {
  configurationItems,
  PickConfigDialog,
  PIN_DIALOG_LENGTH,
  SetPinDialog,
} from './settingsDialogs';

const LOCK_AGAIN_LABELS: Record<LockAgainAfter, TranslationKey> = {
  '0': 'lock_again_immediately',
  '1': 'lock_again_1_minute',
  '5': 'lock_again_5_minutes',
  '30': 'lock_again_30_minutes',
  start_up_only: 'lock_again_start_up_only',
};

const logWriteFailure = failureLogger('settings.write');

/**
 * Language, theme, monitoring, web controls, direct access, biometric login, the access PIN, when
 * the lock comes back and whether the contents are hidden from previews and screenshots.
 */
export default function SettingsScreen({ navigation, route }: ScreenProps<'SettingsScreen'>) {
  const t = useTranslate();
  const theme = useAppTheme();
  const scale = useClampedTextScale();
  const languageProvider = useLanguageProvider();
  const locale = resolveLocale(useLocale());
  const pinProvider = usePinProvider();
  const pinSet = usePin() !== undefined;
  const configurationProvider = useConfigurationProvider();
  const configurations = useConfigurations();
  const settingsProvider = useSettingsProvider();
  const settings = useSettings();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const mounted = useMountedRef();
  const checkIdentity = useIdentityCheck();
  // Unknown until asked, once the options are loaded; the options' controls wait for the answer.
  const [enrolled, setEnrolled] = useState<EnrolledBiometrics | undefined>(undefined);
  const biometricAvailable = enrolled === undefined ? undefined : enrolled === 'strong';

  useEffect(() => {
    (async () => {
      await settingsProvider.whenLoaded();
      const availability = await biometricAvailability();
      await settingsProvider.settleBiometricAvailability(availability === 'strong');
      // Options that could not be read count biometrics as unavailable.
      if (mounted.current) setEnrolled(settingsProvider.loadFailed ? 'none' : availability);
    })();
  }, [settingsProvider, mounted]);

  // After each frame: a chosen system that no longer exists is cleared, here and in the store.
  const stale = autoDirectSelectionIsStale(settings, configurations);
  useEffect(() => {
    if (!stale) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void settingsProvider.clearStaleAutoDirect(configurations);
    });
    return () => cancelAnimationFrame(frame);
  }, [stale, mounted, settingsProvider, configurations]);

  const setBiometricLoginEnabled = async (value: boolean) => {
    if (!biometricAvailable) return;
    if (!value) {
      if (await checkIdentity()) void settingsProvider.set({ biometricLoginEnabled: false });
      return;
    }
    if (!(await isBiometricAvailable())) {
      if (mounted.current) snackbar.show(t('biometric_unavailable'));
      return;
    }
    const recognised = await promptBiometrics(t('biometric_enable_reason'), t('cancel'));
    if (!mounted.current) return;
    if (recognised) void settingsProvider.set({ biometricLoginEnabled: true });
    else snackbar.show(t('biometric_auth_failed'));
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
    const outcome = await settingsProvider.setAutoDirectAccessEnabled(
      value,
      () => configurationProvider.configurations,
      showPickConfigDialog,
    );
    if (outcome === 'noConfigurations') snackbar.show(t('no_configs'));
  };

  const askNewPin = async () => {
    const typed = await dialogs.show<string>((done) => <SetPinDialog scale={scale} done={done} />);
    if (typed !== undefined && typed.length === PIN_DIALOG_LENGTH) {
      await pinProvider.setPin(typed).catch(logWriteFailure);
    }
  };

  // Switching the PIN off and changing it first ask for the lock itself.
  const setAccessPin = async (on: boolean) => {
    if (on) await askNewPin();
    else if (await checkIdentity()) await pinProvider.removePin().catch(logWriteFailure);
  };

  const changePin = async () => {
    if (await checkIdentity()) await askNewPin();
  };

  // A change that weakens the lock asks for it first, as switching the PIN off does.
  const setLockAgainAfter = async (choice: LockAgainAfter) => {
    if (weakensRelock(settings.lockAgainAfter, choice) && !(await checkIdentity())) return;
    void settingsProvider.set({ lockAgainAfter: choice });
  };

  // Names on the home screen are for anyone to read: with a lock set, showing them asks for it.
  const setWidgetNamesShown = async (shown: boolean) => {
    if (shown && !(await checkIdentity())) return;
    void settingsProvider.set({ widgetNamesShown: shown });
  };

  const setHideAppContents = async (hidden: boolean) => {
    if (!hidden && !(await checkIdentity())) return;
    void settingsProvider.set({ hideAppContentsEnabled: hidden });
  };

  const prefsLoaded = biometricAvailable !== undefined;
  const { autoDirectAccessEnabled } = settings;
  const hasConfigurations = configurations.length > 0;
  const shownSystem = configurations.some((c) => c.id === settings.autoDirectAccessConfigId)
    ? settings.autoDirectAccessConfigId
    : configurations[0]?.id;
  const rowText = {
    title: 16 * scale,
    help: 12 * scale,
    color: theme.colors.onSurface,
    helpColor: theme.colors.secondaryText,
  };
  const delivery = useAlertDelivery(configurations.some((c) => c.enableAlertNotifications));
  const expanded = useExpandedWidth();
  const scrollView = useRef<ScrollViewInstance>(null);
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
              style={[
                styles.appBarTitle,
                { fontSize: fontSizes.title * scale, color: theme.colors.onSurface },
              ]}
            >
              {t('settings')}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView
        ref={scrollView}
        contentContainerStyle={[styles.content, expanded && readableColumn]}
        onContentSizeChange={() => {
          // Opened from the home screen's warning: the delivery section is the last one.
          if (!scrollToDelivery.current || !delivery) return;
          scrollToDelivery.current = false;
          scrollView.current?.scrollToEnd({ animated: false });
        }}
      >
        <SettingRow title={t('language')} text={rowText}>
          <Dropdown
            items={SUPPORTED_LANGUAGES.map((code) => ({
              value: code,
              label: t(LANGUAGES[code].nameKey),
            }))}
            value={locale}
            onChange={(chosen) => void languageProvider.setLocale(chosen).catch(logWriteFailure)}
            title={t('language')}
            fontSize={14 * scale}
            testID="settings-language"
          />
        </SettingRow>
        <SettingRow title={t('theme')} text={rowText}>
          <Dropdown
            items={THEME_MODES.map((mode) => ({ value: mode, label: t(`theme_${mode}`) }))}
            value={settings.themeMode}
            onChange={(mode) => void settingsProvider.set({ themeMode: mode as ThemeMode })}
            title={t('theme')}
            fontSize={14 * scale}
            testID="settings-theme"
          />
        </SettingRow>
        <SettingRow title={t('high_contrast')} help={t('high_contrast_help')} text={rowText}>
          <Switch
            value={settings.highContrastEnabled}
            onValueChange={(value) => void settingsProvider.set({ highContrastEnabled: value })}
            disabled={!prefsLoaded}
            accessibilityLabel={t('high_contrast')}
            testID="settings-high-contrast"
          />
        </SettingRow>
        <SettingRow
          title={t('monitoring_systems')}
          help={t('monitoring_systems_help')}
          text={rowText}
        >
          <Switch
            value={settings.homeMonitoringEnabled}
            onValueChange={(value) => void settingsProvider.set({ homeMonitoringEnabled: value })}
            disabled={!prefsLoaded}
            accessibilityLabel={t('monitoring_systems')}
            testID="settings-home-monitoring"
          />
        </SettingRow>
        <SettingRow title={t('systems_at_once')} help={t('systems_at_once_help')} text={rowText}>
          <Dropdown
            items={SYSTEMS_AT_ONCE_CHOICES.map((choice) => ({
              value: choice,
              label: t(`systems_at_once_${choice}`),
            }))}
            value={settings.systemsCheckedAtOnce}
            onChange={(choice) =>
              void settingsProvider.set({ systemsCheckedAtOnce: choice as SystemsAtOnce })
            }
            disabled={!prefsLoaded}
            title={t('systems_at_once')}
            fontSize={14 * scale}
            testID="settings-systems-at-once"
          />
        </SettingRow>
        <SettingRow title={t('web_auto_hide_controls')} text={rowText}>
          <Switch
            value={settings.autoHideWebControlsEnabled}
            onValueChange={(value) =>
              void settingsProvider.set({ autoHideWebControlsEnabled: value })
            }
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
            onChange={(id) => void settingsProvider.setAutoDirectConfigId(id, configurations)}
            disabled={!(autoDirectAccessEnabled && prefsLoaded && hasConfigurations)}
            title={t('auto_direct_system')}
            fontSize={14 * scale}
            testID="settings-auto-direct-system"
          />
        </SettingRow>
        <SettingRow
          title={t('biometric_login')}
          help={t(
            biometricAvailable
              ? 'biometric_login_help'
              : enrolled === 'weakOnly'
                ? 'biometric_weak_only'
                : 'biometric_unavailable',
          )}
          text={rowText}
          active={biometricAvailable === true}
          dimmed={!biometricAvailable}
          testID="settings-biometric-row"
        >
          <Switch
            value={biometricAvailable === true && settings.biometricLoginEnabled}
            onValueChange={(value) => void setBiometricLoginEnabled(value)}
            disabled={biometricAvailable !== true}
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
        {pinSet && (
          <View style={styles.rowAction}>
            <Button
              mode="text"
              onPress={() => void changePin()}
              labelStyle={{ fontSize: fontSizes.body * scale }}
              maxFontSizeMultiplier={1}
              testID="settings-pin-change"
            >
              {t('pin_change')}
            </Button>
          </View>
        )}
        {(pinSet || settings.biometricLoginEnabled) && (
          <SettingRow title={t('lock_again_after')} text={rowText}>
            <Dropdown
              items={LOCK_AGAIN_CHOICES.map((choice) => ({
                value: choice,
                label: t(LOCK_AGAIN_LABELS[choice]),
              }))}
              value={settings.lockAgainAfter}
              onChange={(choice) => void setLockAgainAfter(choice as LockAgainAfter)}
              disabled={!prefsLoaded}
              title={t('lock_again_after')}
              fontSize={14 * scale}
              testID="settings-lock-again"
            />
          </SettingRow>
        )}
        {(pinSet || settings.biometricLoginEnabled) && (
          <SettingRow title={t('widget_show_names')} text={rowText}>
            <Switch
              value={settings.widgetNamesShown}
              onValueChange={(value) => void setWidgetNamesShown(value)}
              disabled={!prefsLoaded}
              accessibilityLabel={t('widget_show_names')}
              testID="settings-widget-names"
            />
          </SettingRow>
        )}
        <SettingRow title={t('hide_app_contents')} text={rowText}>
          <Switch
            value={settings.hideAppContentsEnabled}
            onValueChange={(value) => void setHideAppContents(value)}
            disabled={!prefsLoaded}
            accessibilityLabel={t('hide_app_contents')}
            testID="settings-hide-contents"
          />
        </SettingRow>
        <QuietHoursSetting
          value={settings.quietHours}
          onChange={(quietHours) => void settingsProvider.set({ quietHours })}
          disabled={!prefsLoaded}
          t={t}
          locale={locale}
          text={rowText}
        />
        {delivery && (
          <AlertDeliverySection
            state={delivery}
            quietHours={settings.quietHours}
            t={t}
            fontScale={scale}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBarTitle: { fontWeight: 'bold' },
  content: { paddingVertical: spacing.sm },
  rowAction: { alignItems: 'flex-end', paddingHorizontal: spacing.sm, marginTop: -8 },
});

import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar, FAB } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemStatusDialog } from '../../configEditing/configForm';
import {
  exportConfig,
  type ExportImportQuestions,
  importConfig,
} from '../../configEditing/exportImport';
import {
  recordOpenedSystem,
  syncLauncherShortcuts,
  systemOpenRequest,
} from '../../launcher/launcherShortcuts';
import { ConfigMonitorStatus } from '../../models/configMonitorStatus';
import { Configuration } from '../../models/configuration';
import { notificationsBlocked } from '../../monitoring/alertDelivery';
import { alertListRequest } from '../../monitoring/alertNotificationResponses';
import { alertSignature, clearStoredAlertData } from '../../monitoring/alerts';
import type { ScreenProps } from '../../navigation';
import { deliveryTarget } from '../../platform/alertDelivery';
import { getPackageInfo } from '../../platform/appInfo';
import { heavyImpact } from '../../platform/haptics';
import { failureLogger, logFailure } from '../../platform/log';
import {
  checkSystemStatusOutcome,
  type SystemStatusCheck,
  type WithFailure,
} from '../../protocol/webService';
import { getAutoDirectConfigIfEnabled } from '../../settings/autoDirect';
import {
  useConfigurationProvider,
  useConfigurations,
  useSettingsProvider,
  useTranslate,
} from '../../ui/AppServices';
import { AppTooltip } from '../../ui/AppTooltip';
import { useDialogs, useSnackbar } from '../../ui/dialogs';
import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';
import { useAlertDelivery } from '../../ui/useAlertDelivery';
import { useMountedRef } from '../../ui/useMounted';
import { useReduceMotion } from '../../ui/useReduceMotion';
import { useRequestSlot } from '../../ui/useRequestSlot';
import { useStableCallback } from '../../ui/useStableCallback';
import { ConfigCard, type ConfigCardProps } from '../../widgets/ConfigCard';
import { configCardLength, homeColumns, showsStatusWords } from '../../widgets/configCardLength';
import { useIdentityCheck } from '../lock/identityCheck';
import { CardStates } from './cardStates';
import { DeliveryWarning } from './DeliveryWarning';
import {
  AlertListDialog,
  ExportPassphraseDialog,
  ImportPassphraseDialog,
  InfoDialog,
  ReplaceListDialog,
  type Settled,
  sortAlertsNewestFirst,
  WorkingDialog,
} from './homeDialogs';
import { useHomeMonitoring } from './useHomeMonitoring';

const logo = require('../../../assets/images/splash.png');

/**
 * The keys of the cards: the configuration's id, and for an id that repeats (an import may bring
 * two) how often it came before, so that a card keeps its state, its blink rhythm included, when
 * a card before it is added or removed.
 */
function cardKeys(configurations: readonly Configuration[]): string[] {
  const seen = new Map<string, number>();
  return configurations.map(({ id }) => {
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return `${id}#${earlier}`;
  });
}

/** The card's values that do not come from the monitoring. */
type CardOwnProps = Omit<
  ConfigCardProps,
  'status' | 'monitoringEnabled' | 'alertNotificationsEnabled' | 'unreadAlertsCount'
>;

/**
 * A card with what the monitoring shows of its system, which it follows on its own; in a grid,
 * inside its cell. Memoised with its cell: the list renders its cells again at every batch, and
 * the cards already there then stop here.
 */
const MonitoredCard = memo(function MonitoredCard({
  states,
  cellStyle,
  ...props
}: { states: CardStates; cellStyle: ViewStyle | undefined } & CardOwnProps) {
  const { configuration } = props;
  const id = configuration.id;
  const subscribe = useCallback(
    (listener: () => void) => states.subscribe(id, listener),
    [states, id],
  );
  const state = useSyncExternalStore(subscribe, () => states.stateOf(id));
  const card = (
    <ConfigCard
      {...props}
      status={state.status}
      monitoringEnabled={state.monitoringEnabled}
      alertNotificationsEnabled={configuration.enableAlertNotifications}
      unreadAlertsCount={state.unreadAlertsCount}
    />
  );
  return cellStyle ? <View style={cellStyle}>{card}</View> : card;
});

/** The list of configurations with their live status, and the hub of the app. */
export default function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const t = useTranslate();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const provider = useConfigurationProvider();
  const configurations = useConfigurations();
  const { monitor } = useHomeMonitoring(provider);
  const [cardStates] = useState(() => new CardStates(monitor));
  useEffect(() => cardStates.start(), [cardStates]);
  const { colors } = useAppTheme();
  const settings = useSettingsProvider();
  const mounted = useMountedRef();
  const autoDirectAttempted = useRef(false);
  const autoDirectId = route.params?.autoDirectConfigurationId;
  const delivery = useAlertDelivery(configurations.some((c) => c.enableAlertNotifications));

  const openSettings = (section?: 'alertDelivery') => {
    navigation.navigate('SettingsScreen', section ? { section } : undefined);
  };

  // Every rebuild of the list offers it to the background sync, which acts on relevant changes.
  useEffect(() => {
    monitor.scheduleAlertRuntimeSync(configurations);
  });
  // The launcher's shortcuts follow the loaded list: a removed system leaves them.
  useEffect(() => {
    void syncLauncherShortcuts(configurations);
  }, [configurations]);

  const showStatusDialog = async (check: WithFailure<Exclude<SystemStatusCheck, 'open'>>) => {
    const { titleKey, messageKey, detailKey } = systemStatusDialog(check);
    await dialogs.message(titleKey, messageKey, detailKey);
  };

  /** One status exchange (3 s, no retry), then the web console or the dialog of the outcome. */
  const checkSystemStatus = async (configuration: Configuration) => {
    const { outcome, failure } = await checkSystemStatusOutcome(configuration);
    if (!mounted.current) return;
    if (outcome === 'open') {
      // push, not navigate: a console already on top must keep its own system.
      navigation.push('OthersWebViewScreen', { configurationId: configuration.id });
      void recordOpenedSystem(configuration.id, provider.configurations);
    } else {
      await showStatusDialog({ outcome, failure });
    }
  };

  // Once per screen, right after its first frame: open the start-up configuration by itself.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (autoDirectAttempted.current) return;
      autoDirectAttempted.current = true;
      if (autoDirectId === undefined) return;
      void (async () => {
        // Still chosen in the settings? (A failed read stops here silently.)
        const configuration = await getAutoDirectConfigIfEnabled(
          settings,
          provider.configurations.filter((c) => c.id === autoDirectId),
        );
        if (!configuration) return;
        const status = await monitor.probeConfigWithRetry(configuration);
        if (!mounted.current) return;
        if (status === ConfigMonitorStatus.unreachable) {
          await showStatusDialog({ outcome: 'unreachable' });
        } else if (status === ConfigMonitorStatus.ok) await checkSystemStatus(configuration);
      })();
    });
    return () => cancelAnimationFrame(frame);
    // Only the first frame of the screen counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cards' actions keep their identity across renders, so that the memoised cards skip them.
  const openConfiguration = useStableCallback((configuration: Configuration) => {
    heavyImpact().catch(failureLogger('home.haptics'));
    void checkSystemStatus(configuration);
  });

  const editConfiguration = useStableCallback((configuration: Configuration) =>
    navigation.navigate('ConfigFormScreen', { configurationId: configuration.id }),
  );

  const deleteConfiguration = useStableCallback(async (configuration: Configuration) => {
    const confirmed = await dialogs.confirm({
      titleKey: 'delete_config_confirm_title',
      messageKey: 'delete_config_confirm_message',
      cancelKey: 'cancel',
      confirmKey: 'delete',
      subject: configuration.name,
    });
    if (!confirmed) return;
    await clearStoredAlertData([configuration.id]);
    provider.removeConfiguration(configuration.id);
    await monitor.forgetConfiguration(configuration.id);
  });

  const showConfigAlertsDialog = useStableCallback(async (configuration: Configuration) => {
    const unread = monitor.getSnapshot().unreadAlertsByConfigId.get(configuration.id);
    const shown = sortAlertsNewestFirst(unread ?? []);
    if (shown.length === 0) return;
    const signatures = new Set(shown.map(alertSignature));
    await dialogs.show<true>((close) => (
      <AlertListDialog name={configuration.name} alerts={shown} t={t} close={close} />
    ));
    await monitor.markAlertsRead(configuration.id, signatures);
  });

  // A notification's tap or "Show": that system's alert list, as stored now, behind the lock.
  useRequestSlot(alertListRequest, (configId) => {
    const configuration = provider.configurations.find((c) => c.id === configId);
    if (!configuration) return;
    void (async () => {
      await monitor.refreshUnreadAlerts(configuration.id);
      if (mounted.current) await showConfigAlertsDialog(configuration);
    })();
  });
  // A launcher shortcut: the system is opened as a tap on its card opens it, behind the lock.
  useRequestSlot(systemOpenRequest, (configId) => {
    const configuration = provider.configurations.find((c) => c.id === configId);
    if (configuration) void checkSystemStatus(configuration);
  });

  const showInfoDialog = async () => {
    let info;
    try {
      info = await getPackageInfo();
    } catch (error) {
      logFailure('home.packageInfo', error);
      return;
    }
    await dialogs.show<true>((close) => (
      <InfoDialog version={info.version} buildNumber={info.buildNumber} t={t} close={close} />
    ));
  };

  const checkIdentity = useIdentityCheck();
  const ask: ExportImportQuestions = {
    // The file holds every password: with a lock set, the export first asks for it.
    confirmIdentity: checkIdentity,
    exportPassphrase: () =>
      dialogs.show<string>((close) => <ExportPassphraseDialog t={t} close={close} />, {
        dismissableOutside: false,
      }),
    importPassphrase: async (open) => {
      const settled = await dialogs.show<Settled<string>>(
        (close) => <ImportPassphraseDialog t={t} open={open} close={close} />,
        { dismissableOutside: false },
      );
      if (settled && 'error' in settled) throw settled.error;
      return settled?.value;
    },
    confirmReplace: async (current, incoming) =>
      (await dialogs.show<boolean>((close) => (
        <ReplaceListDialog current={current} incoming={incoming} t={t} close={close} />
      ))) === true,
    whileWorking: (work) => {
      const running = work();
      void dialogs.show<true>((close) => <WorkingDialog t={t} until={running} close={close} />, {
        dismissableOutside: false,
      });
      return running;
    },
  };
  const context = { provider, translate: t, showSnackbar: snackbar.show, ask };
  const keys = useMemo(() => cardKeys(configurations), [configurations]);
  const keyExtractor = useCallback((_: Configuration, index: number) => keys[index]!, [keys]);
  const { fontScale, width, height } = useWindowDimensions();
  const columns = homeColumns(width);
  const statusWords = showsStatusWords(width);
  const reduceMotion = useReduceMotion();
  // Every cell of a row has the same width, also in a last row that is not full.
  const cellStyle = useMemo(() => ({ width: `${100 / columns}%` as const }), [columns]);
  // With columns the list lays out rows, and `index` counts rows: each is one card high.
  const getItemLayout = useMemo(() => {
    const length = configCardLength(fontScale);
    return (_: unknown, index: number) => ({
      length,
      offset: LIST_PADDING_TOP + index * length,
      index,
    });
  }, [fontScale]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Configuration>) => (
      <MonitoredCard
        configuration={item}
        states={cardStates}
        cellStyle={columns > 1 ? cellStyle : undefined}
        statusWords={statusWords}
        reduceMotion={reduceMotion}
        onTap={openConfiguration}
        onEdit={editConfiguration}
        onDelete={deleteConfiguration}
        onAlertsTap={showConfigAlertsDialog}
      />
    ),
    [
      columns,
      cellStyle,
      cardStates,
      statusWords,
      reduceMotion,
      openConfiguration,
      editConfiguration,
      deleteConfiguration,
      showConfigAlertsDialog,
    ],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <Appbar.Header>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text
          style={[styles.title, { color: colors.onSurface }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
          testID="homeTitle"
        >
          {t('app_title')}
        </Text>
        <AppTooltip title={t('settings')}>
          <Appbar.Action
            icon="cog"
            accessibilityLabel={t('settings')}
            testID="settingsButton"
            onPress={() => openSettings()}
          />
        </AppTooltip>
      </Appbar.Header>
      {delivery && notificationsBlocked(delivery) && (
        <DeliveryWarning
          text={t(deliveryTarget === 'browser' ? 'delivery_warning_browser' : 'delivery_warning')}
          onPress={() => openSettings('alertDelivery')}
        />
      )}
      {configurations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: colors.onSurface }]}>{t('no_configs')}</Text>
        </View>
      ) : (
        <FlatList
          // The list cannot change its number of columns in place: a new one is made.
          key={columns}
          numColumns={columns}
          data={configurations}
          keyExtractor={keyExtractor}
          contentContainerStyle={styles.list}
          renderItem={renderItem}
          // Cards are placed by their one height, not measured as they mount.
          getItemLayout={getItemLayout}
          // The list counts rows; its later batches are sized in cards, so that a batch of a wide
          // grid mounts no more than one of a phone. Each is started as soon as the screen is
          // idle, without the list's default 50 ms pause on top.
          initialNumToRender={firstRows(height, fontScale)}
          maxToRenderPerBatch={Math.ceil(CARDS_PER_BATCH / columns)}
          updateCellsBatchingPeriod={0}
        />
      )}
      <View style={styles.bottomBar} pointerEvents="box-none">
        <Pressable
          style={[styles.infoButton, { backgroundColor: colors.infoButton }]}
          onPress={() => void showInfoDialog()}
          accessibilityRole="button"
          accessibilityLabel={t('info_title')}
          testID="infoButton"
        >
          <Text style={[styles.infoText, { color: colors.onSurface }]}>?</Text>
        </Pressable>
        <View style={styles.actions}>
          <AppTooltip title={t('import_config')}>
            <FAB
              icon="download"
              size="small"
              accessibilityLabel={t('import_config')}
              testID="importButton"
              onPress={() => void importConfig(context, () => monitor.resetAfterImport())}
            />
          </AppTooltip>
          <AppTooltip title={t('export_config')}>
            <FAB
              icon="upload"
              size="small"
              accessibilityLabel={t('export_config')}
              testID="exportButton"
              onPress={() => void exportConfig(context)}
            />
          </AppTooltip>
          <AppTooltip title={t('add_config')}>
            <FAB
              icon="plus"
              accessibilityLabel={t('add_config')}
              testID="addButton"
              onPress={() => navigation.navigate('ConfigFormScreen', {})}
            />
          </AppTooltip>
        </View>
      </View>
    </SafeAreaView>
  );
}

const LIST_PADDING_TOP = 8;
/**
 * Cards mounted by each batch of the list after the screen's first frame: at 4 times a desktop's
 * CPU slowness (a mid-range phone), a card takes about 5 ms to mount, the first ones more, and a
 * batch must end well within 50 ms with the rest of its work.
 */
const CARDS_PER_BATCH = 6;

/**
 * The rows the screen's first frame mounts: half of those the window shows. The list's first
 * update after it mounts every other row in sight in one task, whatever its batch size; halving
 * them keeps both that task and the first frame's own layout within a frame's budget on a tablet.
 */
function firstRows(windowHeight: number, fontScale: number): number {
  return Math.ceil(windowHeight / configCardLength(fontScale) / 2);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  logo: { width: 32, height: 32, marginLeft: spacing.md, marginRight: spacing.md },
  title: { flex: 1, fontWeight: 'bold', fontSize: fontSizes.title },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  emptyText: { textAlign: 'center', fontSize: fontSizes.bodyLarge },
  list: { paddingTop: LIST_PADDING_TOP, paddingBottom: 96 },
  bottomBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  infoButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  infoText: { fontWeight: 'bold', fontSize: fontSizes.headline },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});

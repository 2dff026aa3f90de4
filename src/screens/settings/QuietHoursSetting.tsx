import { useState } from 'react';
import { View } from 'react-native';
import { Button, HelperText, Switch } from 'react-native-paper';
// The time picker and its two languages by their own modules: the package's index pulls in the
// date pickers and some thirty languages too (80 KB of the Android bundle).
import TimePickerModal from 'react-native-paper-dates/src/Time/TimePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import it from 'react-native-paper-dates/src/translations/it';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { type LanguageCode, SUPPORTED_LANGUAGES } from '../../localization/languageFiles';
import type { Translate } from '../../localization/translationKeys';
import { deviceUses24HourClock } from '../../platform/deviceLocale';
import { minuteOfDay, type QuietHours } from '../../settings/quietHours';
import { formatClockTime } from '../../ui/clockTime';
import { SettingRow } from './SettingRow';

// The picker's own few words (hour, minute) in each of the app's languages.
const PICKER_TEXTS: Record<LanguageCode, typeof en> = { it, en };
for (const code of SUPPORTED_LANGUAGES) registerTranslation(code, PICKER_TEXTS[code]);

type Edge = 'start' | 'end';

/**
 * The quiet-hours rows of the settings: the switch, and while it is on the two times, each a button
 * that opens the time picker. The times are shown and picked in the phone's 12- or 24-hour form.
 */
export function QuietHoursSetting(props: {
  value: QuietHours;
  onChange(value: QuietHours): void;
  disabled: boolean;
  t: Translate;
  locale: string;
  text: { title: number; help: number; color: string; helpColor: string };
}) {
  const { value, t, text } = props;
  const [editing, setEditing] = useState<Edge>();
  // A window that starts where it ends silences nothing: such a pick is refused and said so.
  const [refusedSameTime, setRefusedSameTime] = useState(false);
  const uses24Hour = deviceUses24HourClock();
  const shown = (minutes: number) => formatClockTime(minutes, uses24Hour);
  const label = (edge: Edge) => t(edge === 'start' ? 'quiet_hours_from' : 'quiet_hours_to');

  return (
    <View>
      <SettingRow title={t('quiet_hours')} help={t('quiet_hours_help')} text={text}>
        <Switch
          value={value.enabled}
          onValueChange={(enabled) => props.onChange({ ...value, enabled })}
          disabled={props.disabled}
          accessibilityLabel={t('quiet_hours')}
          testID="settings-quiet-hours"
        />
      </SettingRow>
      {value.enabled &&
        (['start', 'end'] as const).map((edge) => (
          <SettingRow title={label(edge)} text={text} key={edge}>
            <Button
              mode="outlined"
              onPress={() => setEditing(edge)}
              disabled={props.disabled}
              accessibilityLabel={`${label(edge)} ${shown(value[edge])}`}
              testID={`settings-quiet-${edge}`}
            >
              {shown(value[edge])}
            </Button>
          </SettingRow>
        ))}
      {value.enabled && refusedSameTime && (
        <HelperText type="error" accessibilityLiveRegion="polite" testID="settings-quiet-same-time">
          {t('quiet_hours_same_time')}
        </HelperText>
      )}
      {/* Made only while a time is picked: its window exists only then. */}
      {editing !== undefined && (
        <TimePickerModal
          visible
          locale={props.locale}
          label={label(editing)}
          cancelLabel={t('cancel')}
          confirmLabel={t('ok')}
          use24HourClock={uses24Hour}
          hours={Math.floor(value[editing] / 60)}
          minutes={value[editing] % 60}
          onDismiss={() => setEditing(undefined)}
          onConfirm={({ hours, minutes }) => {
            const minute = minuteOfDay(hours, minutes);
            const other = value[editing === 'start' ? 'end' : 'start'];
            setEditing(undefined);
            setRefusedSameTime(minute === other);
            if (minute !== undefined && minute !== other) {
              props.onChange({ ...value, [editing]: minute });
            }
          }}
        />
      )}
    </View>
  );
}

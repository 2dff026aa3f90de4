import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '../../ui/theme/spacing';

const DIMMED_OPACITY = 0.35;

/**
 * One row: its title, an optional help line under it, and its control on the right. A dimmed row
 * dims its control only: the title and the help, which may say why the control is off, stay
 * readable.
 */
export function SettingRow(props: {
  title: string;
  help?: string;
  text: { title: number; help: number; color: string; helpColor: string };
  active?: boolean;
  dimmed?: boolean;
  testID?: string;
  helpTestID?: string;
  children: ReactNode;
}) {
  const { active = true, dimmed = false } = props;
  return (
    <View style={[styles.row, { pointerEvents: active ? 'auto' : 'none' }]} testID={props.testID}>
      <View style={styles.rowText}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: props.text.title, color: props.text.color }}
        >
          {props.title}
        </Text>
        {props.help !== undefined && (
          <Text
            allowFontScaling={false}
            style={[styles.help, { fontSize: props.text.help, color: props.text.helpColor }]}
            testID={props.helpTestID}
          >
            {props.help}
          </Text>
        )}
      </View>
      <View
        style={dimmed && styles.dimmed}
        testID={props.testID === undefined ? undefined : `${props.testID}-control`}
      >
        {props.children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  dimmed: { opacity: DIMMED_OPACITY },
  rowText: { flex: 1 },
  help: { marginTop: spacing.xxs },
});

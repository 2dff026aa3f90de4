import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { useTranslate } from './AppServices';
import { type CloseDialog, useDialogs } from './dialogs';
import { spacing } from './theme/spacing';

export interface DropdownItem {
  value: string;
  label: string;
}

/**
 * A drop-down list: a button showing the selected entry; a tap opens the entries as a list of
 * choices above everything (also above another dialog). Labels are drawn at `fontSize` exactly
 * (the caller applies any text scale) and cut with an ellipsis.
 */
export function Dropdown(props: {
  items: readonly DropdownItem[];
  /** The shown entry; when no entry has this value, the button is empty. */
  value: string | undefined;
  onChange: (value: string) => void;
  /** Title of the list of choices. */
  title?: string;
  disabled?: boolean;
  fontSize?: number;
  fullWidth?: boolean;
  testID?: string;
}) {
  const { items, value, onChange, disabled = false, fontSize = 14, fullWidth = false } = props;
  const testID = props.testID ?? 'dropdown';
  const theme = useTheme();
  const dialogs = useDialogs();
  const selected = items.find((item) => item.value === value);
  const color = theme.colors.onSurface;

  const open = async () => {
    const chosen = await dialogs.show<string>((done) => (
      <Choices {...{ items, value, fontSize, done, testID }} title={props.title} />
    ));
    if (chosen !== undefined) onChange(chosen);
  };

  return (
    <TouchableRipple
      onPress={() => void open()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={[props.title, selected?.label].filter(Boolean).join(': ')}
      testID={testID}
      style={[styles.anchor, fullWidth && styles.fullWidth, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.anchorRow}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.label, { fontSize, color }]}
          testID={`${testID}-value`}
        >
          {selected?.label ?? ''}
        </Text>
        <Icon source="menu-down" size={24} color={color} />
      </View>
    </TouchableRipple>
  );
}

function Choices(props: {
  items: readonly DropdownItem[];
  value: string | undefined;
  title?: string;
  fontSize: number;
  testID: string;
  done: CloseDialog<string>;
}) {
  const t = useTranslate();
  const theme = useTheme();
  return (
    <>
      {props.title !== undefined && <Dialog.Title>{props.title}</Dialog.Title>}
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView>
          {props.items.map((item) => {
            const checked = item.value === props.value;
            // One radio per row: the row is the control, its mark only a picture of the state
            // (Paper's RadioButton would be a second, nested radio).
            return (
              <TouchableRipple
                key={item.value}
                onPress={() => props.done(item.value)}
                role="radio"
                aria-checked={checked}
                testID={`${props.testID}-item-${item.value}`}
              >
                <View style={styles.choice}>
                  <RadioMark
                    checked={checked}
                    color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
                  />
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[
                      styles.label,
                      { fontSize: props.fontSize, color: theme.colors.onSurface },
                    ]}
                  >
                    {item.label}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => props.done(undefined)} testID={`${props.testID}-dismiss`}>
          {t('cancel')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The ring and dot of a Material radio button, as Paper's Android radio button draws them. */
function RadioMark({ checked, color }: { checked: boolean; color: string }) {
  return (
    <View style={styles.mark} importantForAccessibility="no-hide-descendants" aria-hidden>
      <View style={[styles.ring, { borderColor: color }]}>
        {checked && <View style={[styles.dot, { backgroundColor: color }]} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.sm,
    maxWidth: 220,
  },
  fullWidth: { maxWidth: undefined, alignSelf: 'stretch' },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  // The size and spacing of Paper's radio button, which this mark replaces.
  mark: { padding: spacing.sm },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

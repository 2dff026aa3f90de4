import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, Menu, TouchableRipple, useTheme } from 'react-native-paper';

export interface DropdownItem {
  value: string;
  label: string;
}

/**
 * A drop-down list: a button showing the selected entry that opens a menu of all entries. Labels
 * are drawn at `fontSize` exactly (the caller applies any text scale) and cut with an ellipsis.
 */
export function Dropdown(props: {
  items: readonly DropdownItem[];
  /** The shown entry; when no entry has this value, the button is empty. */
  value: string | undefined;
  onChange: (value: string) => void;
  disabled?: boolean;
  fontSize?: number;
  fullWidth?: boolean;
  testID?: string;
}) {
  const { items, value, onChange, disabled = false, fontSize = 14, fullWidth = false } = props;
  const testID = props.testID ?? 'dropdown';
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.value === value);
  const color = theme.colors.onSurface;

  return (
    <Menu
      visible={open && !disabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TouchableRipple
          onPress={() => setOpen(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled, expanded: open }}
          testID={testID}
          style={[
            styles.anchor,
            fullWidth && styles.fullWidth,
            { borderColor: theme.colors.outline },
          ]}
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
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.value}
          testID={`${testID}-item-${item.value}`}
          onPress={() => {
            setOpen(false);
            onChange(item.value);
          }}
          title={
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ fontSize, color }}
            >
              {item.label}
            </Text>
          }
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
    maxWidth: 220,
  },
  fullWidth: { maxWidth: undefined, alignSelf: 'stretch' },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});

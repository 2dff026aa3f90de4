import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { spacing } from '../../ui/theme/spacing';
import { fontSizes } from '../../ui/theme/typography';

/** The slim line over the home list while alerts are on but cannot reach the phone. */
export function DeliveryWarning({ text, onPress }: { text: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      style={[styles.line, { backgroundColor: colors.warningLine }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="delivery-warning"
    >
      <Text style={[styles.text, { color: colors.onWarningLine }]} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  text: { fontSize: fontSizes.small },
});

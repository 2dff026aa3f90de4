import { Pressable, StyleSheet, Text } from 'react-native';

/** The slim line over the home list while alerts are on but cannot reach the phone. */
export function DeliveryWarning({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.line}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="delivery-warning"
    >
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { backgroundColor: '#FFF3E0', paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: '#B71C1C', fontSize: 13 },
});

import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

/** The type size for the width a text may take: smaller on narrow places. */
export function adaptiveFontSize(maxWidth: number, size: number): number {
  if (maxWidth < 200) return size * 0.75;
  if (maxWidth < 300) return size * 0.85;
  return size;
}

/**
 * One line of text whose type size follows the width its parent allows, cut with an ellipsis when
 * still too long. Until the first layout the full size is used.
 */
export function AdaptiveText(props: {
  text: string;
  size: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [maxWidth, setMaxWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setMaxWidth(event.nativeEvent.layout.width);
  const fontSize = maxWidth === undefined ? props.size : adaptiveFontSize(maxWidth, props.size);
  return (
    <View style={styles.frame} onLayout={onLayout} testID={props.testID && `${props.testID}-frame`}>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={props.testID}
        style={[props.style, { fontSize, fontWeight: props.fontWeight }]}
      >
        {props.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', flexShrink: 1, minWidth: 0 },
});

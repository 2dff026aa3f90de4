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
 * still too long. Until the first layout the full size is used. A parent that lets the text take
 * only its own width (a row that keeps its children together) passes the width it allows as
 * `maxWidth`, since the text's own frame would then measure just the text.
 */
export function AdaptiveText(props: {
  text: string;
  size: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<TextStyle>;
  maxWidth?: number;
  testID?: string;
}) {
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);
  const maxWidth = props.maxWidth ?? measuredWidth;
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

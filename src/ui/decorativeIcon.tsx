// Paper's icons as decoration. Paper gives an icon the role of an image in the browser, with no
// name, so every icon button was announced as a button holding an unnamed image; each icon the app
// shows sits in a named control or beside its own words, so it is hidden from assistive
// technology on every platform, as Paper already does on the device.
import type { ProviderProps } from 'react-native-paper';

import AppIcon from './AppIcon';
import type { IconName } from './iconGlyphs';

/** What hides a view and its content from screen readers, on the device and in the browser. */
export const HIDDEN_FROM_ACCESSIBILITY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type Settings = NonNullable<ProviderProps['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <AppIcon
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...HIDDEN_FROM_ACCESSIBILITY}
    />
  );
}

/** Paper's settings for the whole app. */
export const PAPER_SETTINGS: Settings = { icon: DecorativeIcon };

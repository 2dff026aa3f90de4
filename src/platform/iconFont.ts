// The icon font, loaded as the app starts. An icon drawn before its font has loaded draws nothing,
// and once the font is there every such icon draws itself again, all in one render: on the home
// screen that was one task of 60 to 100 ms over the first cards, at a mid-range phone's speed.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import { failureLogger } from './log';

/** Starts loading the font; a failure leaves the icons to load it themselves. */
export function preloadIconFont(): void {
  loadAsync(MaterialCommunityIcons.font).catch(failureLogger('ui.iconFont'));
}

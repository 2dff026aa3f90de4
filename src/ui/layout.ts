import { useWindowDimensions } from 'react-native';

import { EXPANDED_WIDTH } from './breakpoints';

/** The window is at least Material's "expanded" width (see breakpoints.ts). */
export function useExpandedWidth(): boolean {
  return useWindowDimensions().width >= EXPANDED_WIDTH;
}

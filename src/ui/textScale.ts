import { useWindowDimensions } from 'react-native';

/**
 * The system's text scale limited to [min, max]. Texts sized with it set allowFontScaling={false}
 * so that the system does not scale them a second time.
 */
export function useClampedTextScale(min = 1.0, max = 1.3): number {
  const { fontScale } = useWindowDimensions();
  const scale = Number.isFinite(fontScale) ? fontScale : 1;
  return Math.min(max, Math.max(min, scale));
}

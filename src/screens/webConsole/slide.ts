import { Easing } from 'react-native';

/** The bar's and the handle's movement: 200 ms ease-out, on the native driver. */
export const SLIDE = {
  duration: 200,
  easing: Easing.bezier(0, 0, 0.58, 1),
  useNativeDriver: true,
} as const;

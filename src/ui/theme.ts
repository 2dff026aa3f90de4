import { MD3LightTheme } from 'react-native-paper';

/** Material 3 light theme: the app sets no colours of its own beyond those the screens name. */
export const appTheme = MD3LightTheme;

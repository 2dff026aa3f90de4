import { DefaultTheme } from 'react-native-paper';

/**
 * Material 3 light theme (Paper's default): the app sets no colours of its own beyond those the
 * screens name. Imported by a name that Paper's import plugin maps to its own module; a name it
 * does not map pulls the whole library into the release bundle.
 */
export const appTheme = DefaultTheme;

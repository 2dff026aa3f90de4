// The app's icon set: Material Design Icons, but only the glyphs the app draws (iconGlyphs.ts),
// so that the release carries a font of a few kilobytes and no map of the whole font's names.
// The bundler hands it to every import of @expo/vector-icons/MaterialCommunityIcons
// (metro.config.js), so Paper's components draw with it too.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';

const AppIcon = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/AppIcons.ttf'),
);

export default AppIcon;

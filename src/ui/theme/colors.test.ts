import appJson from '../../../app.json';
import { BRAND_COLOUR } from './colors';

test("the launcher icon's background is the brand colour", () => {
  expect(appJson.expo.android.adaptiveIcon.backgroundColor.toUpperCase()).toBe(BRAND_COLOUR);
});

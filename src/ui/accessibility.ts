// What the app shows to screen readers only, and what it hides from them.

/**
 * Hides a view and its content from screen readers, on the device and in the browser. The app's
 * icons are decoration: each sits in a named control or beside its own words. (Paper's own icons
 * are hidden the same way by the patch of patches/: in the browser Paper gave them the role of an
 * image without a name.)
 */
export const HIDDEN_FROM_ACCESSIBILITY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The style of a text that screen readers read and the eye does not see. */
export const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

/**
 * The browser's marks of an invalid field and of the text that says why: react-native-web writes
 * them as aria-invalid and aria-describedby; React Native's types do not know them, and Android
 * has no such attributes (there the error is the field's hint).
 */
export function invalidFieldProps(errorId: string): object {
  return { 'aria-invalid': true, 'aria-describedby': errorId };
}

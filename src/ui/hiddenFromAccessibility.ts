// The app's icons are decoration: each sits in a named control or beside its own words, so it is
// hidden from assistive technology. (Paper's own icons are hidden the same way by the patch of
// patches/: Paper gave them, in the browser, the role of an image without a name.)

/** What hides a view and its content from screen readers, on the device and in the browser. */
export const HIDDEN_FROM_ACCESSIBILITY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

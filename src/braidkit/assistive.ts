// What assistive technology is told of a part that only decorates: nothing. React Native turns
// `aria-hidden` into the native pair on each platform, and react-native-web writes it as it is; the
// pair is spelled out as well, so that a native view that reads only its own props hides it too.
export const HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

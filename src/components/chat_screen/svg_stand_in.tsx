// Stands in for the SVG engine the Markdown kit imports for pictures. The chef's replies never draw
// a picture (their renderer shows a picture's description instead), so the engine would be dead
// weight: about 140 KB of the Android bundle, and native code in the app. The bundler resolves
// "react-native-svg" here (metro.config.js).

/** The kit's SVG picture; never drawn, and nothing if it were. */
export function SvgFromXml(): null {
  return null;
}

// Stands in for the SVG engine the Markdown kit imports for pictures. The chef's replies never draw
// a picture (their renderer shows a picture's description instead), so the engine would be dead
// weight: about 140 KB of the Android bundle, and native code in the app. The bundler resolves
// "react-native-svg" here (metro.config.js), and the SVG reader the kit sizes such a picture with.

/** The kit's SVG picture; never drawn, and nothing if it were. */
export function SvgFromXml(): null {
  return null;
}

/**
 * The kit's SVG reader, which it asks for the size of such a picture before drawing it: a picture
 * of no size, since none is drawn. The bundler resolves "svg-parser" here too.
 */
export function parse() {
  return { type: 'root', children: [{ type: 'element', properties: {}, children: [] }] };
}

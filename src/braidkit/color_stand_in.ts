// The component library and the navigation packages work out shades of the theme's colours with a
// colour package (and its helpers) that weighs 10 KiB gzipped on the first page and 28 KB of Android
// bytecode, for ten of its methods. The bundler gives them this in its place (metro.config.js):
// those methods, with the package's strings, numbers and errors, for the colours a theme is written
// in (hex, rgb(), hsl(), the CSS names). What the package reads besides (hwb(), a colour given as
// a number, a list or an object of channels) throws here, as anything unreadable does there.
// Light and dark are judged with the library's weights; the navigation's own, newer copy of the
// package weighs the channels otherwise, in parts of it the app does not use.
// color_stand_in.test.ts holds this against both copies and fails when an update of either calls a
// method it lacks.

type Model = 'rgb' | 'hsl';
type Triple = [number, number, number];
type Quad = [number, number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

// The package's own conversions, operation for operation: its strings are these numbers rounded,
// so another formula, however close, would differ in a last digit.
function rgbToHsl(rgb: Triple): Triple {
  const [r, g, b] = rgb.map((channel) => channel / 255) as Triple;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h =
    max === min
      ? 0
      : r === max
        ? (g - b) / delta
        : g === max
          ? 2 + (b - r) / delta
          : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Triple): Triple {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  }) as Triple;
}

export class Color {
  readonly color: Triple;
  readonly valpha: number;

  /** Channels out of range are brought in, as the package does. */
  constructor(
    readonly model: Model,
    values: Triple,
    alpha: number,
  ) {
    this.color = values.map((value, i) =>
      model === 'rgb' ? clamp(value, 255) : i ? clamp(value, 100) : ((value % 360) + 360) % 360,
    ) as Triple;
    this.valpha = clamp(alpha, 1);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): Color {
    return this.model === 'rgb' ? this : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  lighten(ratio: number): Color {
    const [h, s, l] = new Color(
      'hsl',
      this.model === 'hsl' ? this.color : rgbToHsl(this.color),
      this.valpha,
    ).color;
    return new Color('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): Color {
    // l + l·(−r) is l − l·r to the last bit.
    return this.lighten(-ratio);
  }

  mix(other: Color, weight?: number): Color {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      color1.color.map((channel, i) => w1 * channel + w2 * color2.color[i]!) as Triple,
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  isDark(): boolean {
    // YIQ, as the library's copy of the package has it.
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    return `#${this.rgb()
      .color.map((channel) => Math.round(channel).toString(16).toUpperCase().padStart(2, '0'))
      .join('')}`;
  }

  /** The colour in its own model, channels to one decimal place, alpha as it is. */
  string(): string {
    const { model, valpha } = this;
    const [x, y, z] = new Color(
      model,
      this.color.map((value) => Number(value.toFixed(1))) as Triple,
      valpha,
    ).color;
    const alpha = valpha === 1 ? '' : `, ${valpha}`;
    if (model === 'rgb') {
      return `rgb${alpha && 'a'}(${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}${alpha})`;
    }
    return `hsl${alpha && 'a'}(${x}, ${y}%, ${z}%${alpha})`;
  }
}

// The CSS colour names, and their values in the same order, six hex digits each.
const NAMES = (
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
  'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
  'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
  'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
  'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
  'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
  'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
  'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
  'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
  'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
  'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
  'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
  'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
  'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
  'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
  'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
  'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
  'yellowgreen'
).split(' ');
const VALUES =
  'f0f8fffaebd700ffff7fffd4f0fffff5f5dcffe4c4000000ffebcd0000ff8a2be2a52a2adeb8875f9ea0' +
  '7fff00d2691eff7f506495edfff8dcdc143c00ffff00008b008b8bb8860ba9a9a9006400a9a9a9bdb76b' +
  '8b008b556b2fff8c009932cc8b0000e9967a8fbc8f483d8b2f4f4f2f4f4f00ced19400d3ff149300bfff' +
  '6969696969691e90ffb22222fffaf0228b22ff00ffdcdcdcf8f8ffffd700daa520808080008000adff2f' +
  '808080f0fff0ff69b4cd5c5c4b0082fffff0f0e68ce6e6fafff0f57cfc00fffacdadd8e6f08080e0ffff' +
  'fafad2d3d3d390ee90d3d3d3ffb6c1ffa07a20b2aa87cefa778899778899b0c4deffffe000ff0032cd32' +
  'faf0e6ff00ff80000066cdaa0000cdba55d39370db3cb3717b68ee00fa9a48d1ccc71585191970f5fffa' +
  'ffe4e1ffe4b5ffdead000080fdf5e68080006b8e23ffa500ff4500da70d6eee8aa98fb98afeeeedb7093' +
  'ffefd5ffdab9cd853fffc0cbdda0ddb0e0e6800080663399ff0000bc8f8f4169e18b4513fa8072f4a460' +
  '2e8b57fff5eea0522dc0c0c087ceeb6a5acd708090708090fffafa00ff7f4682b4d2b48c008080d8bfd8' +
  'ff634740e0d0ee82eef5deb3fffffff5f5f5ffff009acd32';

// The package's patterns, quirks included: whole-number channels, case-sensitive function names.
const HEX = /^#([a-f\d]{3,4}|[a-f\d]{6}|[a-f\d]{8})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/** Two digits a channel, from #rgb, #rgba, #rrggbb, #rrggbbaa or a name. */
function hexDigits(text: string): string | undefined {
  const digits = HEX.exec(text)?.[1];
  if (digits) return digits.length < 5 ? digits.replace(/./g, '$&$&') : digits;
  if (text === 'transparent') return '00000000';
  const index = NAMES.indexOf(text);
  return index < 0 ? undefined : VALUES.slice(index * 6, index * 6 + 6);
}

function parse(text: string): Color | undefined {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = HSL.exec(text);
    if (!match) return undefined;
    const [h, s, l, a] = match.slice(1).map((value) => parseFloat(value!)) as Quad;
    return new Color('hsl', [h, s, l], isNaN(a) ? 1 : a);
  }
  const hex = hexDigits(text);
  if (hex) {
    const [r, g, b, a = 255] = hex.match(/../g)!.map((pair) => parseInt(pair, 16));
    return new Color('rgb', [r!, g!, b!], a / 255);
  }
  const whole = RGB.exec(text);
  const match = whole ?? RGB_PERCENT.exec(text);
  if (!match) return undefined;
  const [r, g, b] = match
    .slice(1, 4)
    .map((channel) => (whole ? parseInt(channel!, 10) : Math.round(parseFloat(channel!) * 2.55)));
  const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
  return new Color('rgb', [r!, g!, b!], alpha);
}

/** The package's `color(input)`: nothing is black; anything it cannot read throws as it does. */
export default function color(input?: unknown): Color {
  if (input == null) return new Color('rgb', [0, 0, 0], 1);
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (parsed) return parsed;
    throw new Error(`Unable to parse color from string: ${input}`);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
}

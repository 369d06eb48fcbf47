// Generates the Android project as the build service would (`expo prebuild`, offline) into
// temporary copies of the project, one without and one with a Firebase configuration, and checks
// what the customer and the store get from it. No Android SDK runs here: this is as far as the
// native build can be checked on this machine.
//
//   npx tsx scripts/check_android_prebuild.ts     exits non-zero when a check fails
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { onShutdown, run, runScript } from '../dev/processes';

const ROOT = path.join(__dirname, '..');
const PACKAGE = 'com.orvella.app';
// Vibration for cook mode's steps and timers; the alarms' notification permission comes with the
// notifications library's own manifest, at the native build. The microphone for dictating a
// question to the chef, which the app asks for at the first dictation.
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
];
/**
 * Pixels per dp for each density folder: a 48 dp icon is 72 pixels wide in hdpi and 192 in
 * xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// SHA-256 of the SDK app template's placeholder art (a blue "A" on a grid), which a project
// starts with and which no source of the launcher icons, splash or favicon may still be.
const PLACEHOLDER_ART = new Set([
  '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
  'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
]);
/**
 * The emblem covers (200 / 288)², about 0.48, of the canvas area. The splash check expects the
 * source's mean opacity to shrink by that factor.
 */
const SPLASH_CANVAS_DP = 288;
const SPLASH_IMAGE_DP = 200;
const FONT_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'PlusJakartaSans_400Regular',
  'PlusJakartaSans_500Medium',
  'PlusJakartaSans_600SemiBold',
  'PlusJakartaSans_700Bold',
];

// ---- PNG pixels (prebuild writes PNG data, also under .webp names) ----

type Pixels = { width: number; height: number; rgba: Uint8Array };

/**
 * Bytes per pixel at 8 bits for each PNG colour type: grey, RGB, palette index, grey with alpha,
 * RGBA. A type that is not listed makes `decodePng` throw.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Collects the chunks it needs, inflates the joined image data, undoes each row's filter and
 * widens the pixels to RGBA. Unsupported input throws, and the loop at the end of the script turns
 * that into a failed check.
 */
function decodePng(file: string): Pixels {
  const png = readFileSync(file);
  // Going by the first bytes and not the name matters here: a real WebP file under a `.webp` name
  // is refused instead of being read as nonsense.
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error(`${file} is not a PNG`);
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette = Buffer.alloc(0);
  let transparency = Buffer.alloc(0);
  const data: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence the step of 12 + length: the 13-byte IHDR at offset 8 puts the next
  // chunk at 33.
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9]!;
      // The row arithmetic below counts one byte per channel and one pass over the picture, so
      // other bit depths and interlaced files have to stop here.
      if (body[8] !== 8 || body[12] !== 0) throw new Error(`${file}: only 8-bit, non-interlaced`);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = CHANNELS[colorType];
  if (!channels) throw new Error(`${file}: colour type ${colorType}`);
  // The IDAT chunks are pieces of a single compressed stream, cut at arbitrary bytes, so they can
  // only be inflated once joined in file order.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Each inflated row has one filter byte in front of its pixels. At 48 pixels of RGBA the stride
  // is 192, while rows in `raw` are 193 bytes apart.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are taken from `rows`, which holds bytes already restored, so the loops must
      // run top to bottom and left to right. `left` is the same channel of the previous pixel, and
      // neighbours outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      let predicted = 0;
      // Filter 0 stores bytes as they are, which is why `predicted` starts at 0. Filters 1, 2 and
      // 3 predict from the left byte, the upper byte and their average rounded down.
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes whichever neighbour is closest to `left + up - upLeft`, with ties
        // going to left, then up. For left 100, up 120 and upLeft 110, `p` is 110, so upLeft is
        // chosen.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 200 + 100 becomes 44.
      rows[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    let pixel: number[];
    if (colorType === 6) pixel = [rows[at]!, rows[at + 1]!, rows[at + 2]!, rows[at + 3]!];
    else if (colorType === 2) pixel = [rows[at]!, rows[at + 1]!, rows[at + 2]!, 255];
    else if (colorType === 0) pixel = [rows[at]!, rows[at]!, rows[at]!, 255];
    else if (colorType === 4) pixel = [rows[at]!, rows[at]!, rows[at]!, rows[at + 1]!];
    else {
      // A palette entry is three bytes. The transparency table may be shorter than the palette,
      // and entries beyond its end are opaque.
      const index = rows[at]!;
      pixel = [...palette.subarray(index * 3, index * 3 + 3), transparency[index] ?? 255];
    }
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}

/** Mean colour weighted by opacity, and mean opacity: what survives any scaling of the picture. */
function meanColour({ rgba }: Pixels): [number, number, number, number] {
  // The first three sums are colour times opacity and the last is opacity alone. One opaque red
  // pixel beside one transparent pixel gives a mean colour of 255, 0, 0 and a mean opacity of
  // 127.5.
  const sums = [0, 0, 0, 0];
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]! / 255;
    // Without the weight, the invisible colour stored in transparent pixels would shift the mean,
    // and scaling does not preserve that colour.
    for (let c = 0; c < 3; c++) sums[c]! += rgba[i + c]! * alpha;
    sums[3]! += alpha;
  }
  const pixels = rgba.length / 4;
  // A fully transparent picture has no weight at all; dividing by 1 gives black instead of NaN.
  const weight = sums[3]! || 1;
  return [sums[0]! / weight, sums[1]! / weight, sums[2]! / weight, (sums[3]! / pixels) * 255];
}

/**
 * Made from `source`, scaled: the same mean colour within `tolerance` levels, and the same share of
 * opaque pixels once the generator's own padding or mask (`coverage`) is accounted for.
 */
type Likeness = { coverage?: number; tolerance?: number };

function looksLike(
  generated: string,
  source: string,
  { coverage = 1, tolerance = 8 }: Likeness = {},
): string | undefined {
  const made = meanColour(decodePng(generated));
  const [r, g, b, a] = meanColour(decodePng(source));
  // Padding or a mask removes opaque area but leaves the visible colour alone, so only the opacity
  // is scaled. An opaque icon cut to a circle is expected at 255 × π/4, about 200.
  const expected = [r, g, b, a * coverage];
  const off = made.map((value, channel) => Math.abs(value - expected[channel]!));
  // The worst of the four channels decides. As with a check's `problem`, `undefined` means that
  // all is well and a text says what is wrong.
  return Math.max(...off) <= tolerance
    ? undefined
    : `differs from ${path.relative(ROOT, source)} (mean RGBA ${made.map(Math.round)}, expected ${expected.map(Math.round)})`;
}

// ---- the project copies ----

/** The project's own files (tracked, or new and not ignored), beside the installed packages. */
function copyProject(into: string): void {
  // `-z` separates names with NUL, so unusual file names arrive unquoted. It also leaves an empty
  // last entry, which the filter drops together with files that Git still lists but that are
  // deleted on disk.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(path.join(ROOT, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  // A link, since copying the packages twice would be slow. Both projects share the one
  // installation, which `--no-install` keeps prebuild from changing.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/**
 * The file is written outside both project copies, so that the Firebase check can later compare
 * prebuild's copy with it.
 */
function fakeGoogleServices(file: string): void {
  // The shape the Firebase console hands out, with made-up identifiers.
  const config = {
    project_info: {
      project_number: '123456789012',
      project_id: 'orvella-prebuild-check',
      storage_bucket: 'orvella-prebuild-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
          android_client_info: { package_name: PACKAGE },
        },
        oauth_client: [],
        api_key: [{ current_key: 'prebuild-check-not-a-key' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
}

async function prebuild(project: string, googleServices: string | undefined): Promise<void> {
  // A development build's settings (the .env defaults), as the build service's prebuild step
  // reads them; the release checks apply to the bundle, which Gradle makes later.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  // The environment starts as a copy of the caller's. Without the `delete`, a path set in the
  // developer's shell would turn the variant without Firebase into one with it.
  if (googleServices) env.ORVELLA_GOOGLE_SERVICES_FILE = googleServices;
  else delete env.ORVELLA_GOOGLE_SERVICES_FILE;
  // The working directory decides which project is generated. Normal output is dropped because two
  // prebuilds run at once; errors still reach the terminal.
  await run(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

// ---- the checks ----

type Check = { name: string; problem: () => Promise<string | undefined> | string | undefined };

const read = (file: string) => readFileSync(file, 'utf8');
const resXml = (android: string) => path.join(android, 'app/src/main/res/xml');

/**
 * Maps names such as `mipmap-hdpi/ic_launcher.webp` to file contents, the same form as `relative`
 * in the image checks. Everything is read into memory, so the unpacked folder can be deleted
 * before returning.
 */
function templateFiles(): Map<string, Buffer> {
  // The SDK's own project template, as prebuild starts from it.
  const work = mkdtempSync(path.join(tmpdir(), 'orvella-template-'));
  try {
    execFileSync('tar', ['-xzf', require.resolve('expo/template.tgz'), '-C', work]);
    const files = new Map<string, Buffer>();
    const res = path.join(work, 'package/android/app/src/main/res');
    for (const dir of readdirSync(res)) {
      for (const file of readdirSync(path.join(res, dir))) {
        files.set(`${dir}/${file}`, readFileSync(path.join(res, dir, file)));
      }
    }
    return files;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Upper-cases the value, so callers must compare with capital hex digits. A missing colour gives
 * `undefined`, which they report as a mismatch.
 */
function colourOf(android: string, name: string): string | undefined {
  const colors = read(path.join(android, 'app/src/main/res/values/colors.xml'));
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1]?.toUpperCase();
}

/**
 * Reads what the checks share and returns them in the order they are printed. A `problem` does its
 * work only when called. An unreadable manifest or Gradle file throws right here, which ends the
 * script instead of counting as one failed check.
 */
async function checksOf(android: string, googleServices: string | undefined): Promise<Check[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const appGradle = read(path.join(android, 'app/build.gradle'));
  const rootGradle = read(path.join(android, 'build.gradle'));
  const res = path.join(android, 'app/src/main/res');
  const template = templateFiles();
  const asset = (name: string) => path.join(ROOT, 'assets', name);

  // An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
  // that permission even when a library's manifest adds it. The two kinds therefore have to be
  // told apart.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const granted = permissions
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name']);
  const removed = permissions
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']);

  const imageChecks = (
    kind: string,
    dir: 'mipmap' | 'drawable',
    file: string,
    dp: number,
    source: string,
    likeness?: Likeness,
  ): Check => ({
    name: `${kind}: every density, made from assets/${source}, not the template's`,
    problem: () => {
      // The source is tested first because the comparison at the end cannot notice this case:
      // icons made from the placeholder would match the placeholder perfectly.
      const art = createHash('sha256')
        .update(readFileSync(asset(source)))
        .digest('hex');
      if (PLACEHOLDER_ART.has(art)) return `assets/${source} is the SDK template's placeholder`;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const relative = `${dir}-${density}/${file}`;
        const full = path.join(res, relative);
        if (!existsSync(full)) return `${relative} is missing`;
        const { width, height } = decodePng(full);
        // The pictures are square, so one number serves both sides. The 108 dp adaptive foreground
        // must be 162 pixels in hdpi and 432 in xxxhdpi.
        const size = Math.round(dp * scale);
        if (width !== size || height !== size)
          return `${relative} is ${width}×${height}, not ${size}`;
        // Where the template has no file of this name, `get` gives `undefined` and the comparison
        // is skipped.
        if (template.get(relative)?.equals(readFileSync(full)))
          return `${relative} is the template's`;
      }
      // Colours are compared at the largest density only, where scaling has lost the least. The
      // smaller ones are held to their size and to not being the template's.
      return looksLike(path.join(res, `${dir}-xxxhdpi/${file}`), asset(source), likeness);
    },
  });

  // An empty section name means that the excludes sit directly under the root element, as in the
  // older `fullBackupContent` format. The newer format has a section each for cloud backup and
  // device transfer, and both must carry the full list.
  const backupRules = (attribute: string, sections: string[]): Check => ({
    name: `backup rules (${attribute}) leave out the sign-in state and the sealed values`,
    problem: async () => {
      const reference = application.$[attribute as keyof typeof application.$] as
        string | undefined;
      const name = reference?.replace(/^@xml\//, '');
      if (!name) return `the application has no ${attribute}`;
      const file = path.join(resXml(android), `${name}.xml`);
      if (!existsSync(file)) return `${reference} is not in the project`;
      const rules = (await XML.readXMLAsync({ path: file })) as Record<string, any>;
      // The parsed file is an object with the root element as its single key. Child elements come
      // as arrays, hence the `[0]` below.
      const root = Object.values(rules)[0] as Record<string, any>;
      for (const section of sections) {
        const node = section ? root?.[section]?.[0] : root;
        // A missing section gives an empty list, so it is reported as not excluding the first
        // wanted entry.
        const excluded = (node?.exclude ?? []).map(
          (entry: { $: { domain: string; path: string } }) => `${entry.$.domain}:${entry.$.path}`,
        );
        for (const wanted of [
          'database:RKStorage',
          'file:sealed_values/',
          'sharedpref:SecureStore.xml',
        ]) {
          if (!excluded.includes(wanted))
            return `${section || 'the rules'} do not exclude ${wanted}`;
        }
        if (node?.include)
          return `${section || 'the rules'} include only some data, so excludes are moot`;
      }
      return undefined;
    },
  });

  return [
    {
      name: `package ${PACKAGE}`,
      problem: () =>
        appGradle.includes(`namespace '${PACKAGE}'`) &&
        appGradle.includes(`applicationId '${PACKAGE}'`)
          ? undefined
          : 'app/build.gradle names another namespace or application id',
    },
    {
      name: 'app name "Orvella"',
      problem: () =>
        read(path.join(res, 'values/strings.xml')).includes(
          '<string name="app_name">Orvella</string>',
        )
          ? undefined
          : 'strings.xml has another app_name',
    },
    {
      name: 'orvella:// links open the app',
      // One filter has to hold the action, both categories and the scheme, since Android matches a
      // link against a single filter. BROWSABLE admits links from a browser, and DEFAULT is needed
      // for implicit intents to reach an activity.
      problem: () => {
        const filters = activity['intent-filter'] ?? [];
        const opens = filters.some(
          (filter) =>
            filter.action?.some(
              (action) => action.$['android:name'] === 'android.intent.action.VIEW',
            ) &&
            ['DEFAULT', 'BROWSABLE'].every((category) =>
              filter.category?.some(
                (entry) => entry.$['android:name'] === `android.intent.category.${category}`,
              ),
            ) &&
            filter.data?.some((data) => data.$['android:scheme'] === 'orvella'),
        );
        return opens ? undefined : 'the main activity has no VIEW/BROWSABLE filter for orvella:';
      },
    },
    {
      name: `permissions: only ${ALLOWED_PERMISSIONS.join(', ')}, the template's others removed`,
      problem: () => {
        // Two conditions: nothing outside the list is requested, and three storage and overlay
        // permissions are explicitly marked for removal, so that a library merged in at the native
        // build cannot bring them back.
        const extra = granted.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
        if (extra.length) return `the manifest asks for ${extra.join(', ')}`;
        // Vibration is not among them: cook mode's haptics and alarms use it.
        const notRemoved = [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ].filter((name) => !removed.includes(name));
        return notRemoved.length
          ? `libraries could still add ${notRemoved.join(', ')} (no tools:node="remove")`
          : undefined;
      },
    },
    imageChecks('launcher icon', 'mipmap', 'ic_launcher.webp', 48, 'icon.png'),
    // Cut to a circle: a quarter of the corners gone, and with them some of the dark background.
    imageChecks('round launcher icon', 'mipmap', 'ic_launcher_round.webp', 48, 'icon.png', {
      coverage: Math.PI / 4,
      tolerance: 16,
    }),
    imageChecks(
      'adaptive foreground',
      'mipmap',
      'ic_launcher_foreground.webp',
      108,
      'android-icon-foreground.png',
    ),
    imageChecks(
      'adaptive monochrome',
      'mipmap',
      'ic_launcher_monochrome.webp',
      108,
      'android-icon-monochrome.png',
    ),
    {
      name: 'adaptive icon: foreground, monochrome and the brand background colour',
      problem: () => {
        const icon = read(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
        for (const layer of ['foreground', 'monochrome', 'background']) {
          // The space after the layer's name expects an element with attributes and keeps a longer
          // element name from matching.
          if (!icon.includes(`<${layer} `)) return `ic_launcher.xml has no ${layer}`;
        }
        const colour = colourOf(android, 'iconBackground');
        return colour === '#24160F' ? undefined : `the icon background is ${colour}`;
      },
    },
    // The emblem, 200 dp wide (app.config.ts), centred on the system's 288 dp splash canvas.
    imageChecks(
      'splash emblem',
      'drawable',
      'splashscreen_logo.png',
      SPLASH_CANVAS_DP,
      'splash-icon.png',
      {
        coverage: (SPLASH_IMAGE_DP / SPLASH_CANVAS_DP) ** 2,
        // Its faint glow loses a few levels where scaling rounds small opacities.
        tolerance: 12,
      },
    ),
    {
      name: 'splash: the brand colour, and the splash theme on the launch activity',
      // The three parts depend on each other: the colour and the emblem only appear at launch if
      // the main activity uses the theme that refers to them.
      problem: () => {
        const colour = colourOf(android, 'splashscreen_background');
        if (colour !== '#241610') return `the splash background is ${colour}`;
        const styles = read(path.join(res, 'values/styles.xml'));
        if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles)) {
          return 'the splash theme shows no splashscreen_logo';
        }
        return activity.$['android:theme'] === '@style/Theme.App.SplashScreen'
          ? undefined
          : `the main activity's theme is ${activity.$['android:theme']}`;
      },
    },
    backupRules('android:fullBackupContent', ['']),
    backupRules('android:dataExtractionRules', ['cloud-backup', 'device-transfer']),
    {
      name: 'Hermes on',
      // The `m` flag ties the pattern to one whole line, so a commented-out `#hermesEnabled=true`
      // does not count.
      problem: () =>
        /^hermesEnabled=true$/m.test(read(path.join(android, 'gradle.properties')))
          ? undefined
          : 'gradle.properties does not enable Hermes',
    },
    {
      name: 'cleartext traffic only in debug manifests',
      problem: () => {
        if (
          application.$['android:usesCleartextTraffic' as keyof typeof application.$] === 'true'
        ) {
          return 'the main manifest allows cleartext traffic';
        }
        // From Android 7 on, a network security configuration takes precedence over the cleartext
        // attribute, so the attribute tested above would no longer settle the question.
        if (application.$['android:networkSecurityConfig' as keyof typeof application.$]) {
          return 'the main manifest has a network security configuration to review';
        }
        const debug = read(path.join(android, 'app/src/debug/AndroidManifest.xml'));
        return debug.includes('android:usesCleartextTraffic="true"')
          ? undefined
          : 'the debug manifest no longer allows the local services over http';
      },
    },
    {
      name: 'the eight font faces embedded',
      problem: () => {
        const fonts = path.join(android, 'app/src/main/assets/fonts');
        const missing = FONT_FACES.filter((face) => !existsSync(path.join(fonts, `${face}.ttf`)));
        return missing.length ? `missing: ${missing.join(', ')}` : undefined;
      },
    },
    googleServices
      ? {
          name: 'Firebase: the given google-services.json and the Google services Gradle plugin',
          // The JSON file, the plugin in the app's Gradle file and its classpath in the root one
          // are all needed before Gradle can turn the configuration into resources.
          problem: () => {
            const copied = path.join(android, 'app/google-services.json');
            if (!existsSync(copied) || read(copied) !== read(googleServices)) {
              return 'app/google-services.json is not the given file';
            }
            if (!/apply plugin: 'com.google.gms.google-services'/.test(appGradle)) {
              return 'app/build.gradle does not apply com.google.gms.google-services';
            }
            return rootGradle.includes('com.google.gms:google-services')
              ? undefined
              : 'build.gradle has no google-services classpath';
          },
        }
      : {
          name: 'Firebase: without a google-services.json the project still generates, with no Google services plugin',
          // Either trace is enough to fail. Applied without its JSON file, the Google services
          // plugin would stop the Gradle build.
          problem: () =>
            existsSync(path.join(android, 'app/google-services.json')) ||
            appGradle.includes('com.google.gms.google-services')
              ? 'the Google services plugin is applied without a google-services.json'
              : undefined,
        },
  ];
}

runScript(async () => {
  const work = mkdtempSync(path.join(tmpdir(), 'orvella-prebuild-'));
  // Also on Ctrl-C: the copies hold a whole project each.
  onShutdown(() => rmSync(work, { recursive: true, force: true }));
  {
    const googleServices = path.join(work, 'google-services.json');
    fakeGoogleServices(googleServices);
    const variants = [
      { label: 'without Firebase configuration', googleServices: undefined },
      { label: 'with a google-services.json', googleServices },
    ];
    const started = Date.now();
    // Each variant has its own copy, so the two can run together. If either prebuild fails, the
    // script ends before any check is run.
    await Promise.all(
      variants.map(async (variant, index) => {
        const project = path.join(work, `project-${index}`);
        copyProject(project);
        await prebuild(project, variant.googleServices);
      }),
    );
    console.log(`Prebuilt twice side by side in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    let failed = 0;
    for (const [index, variant] of variants.entries()) {
      console.log(`\nThe Android project ${variant.label}:`);
      // The index must lead to the same folder as in the prebuild step above, since it alone ties
      // a generated project to its variant.
      const android = path.join(work, `project-${index}`, 'android');
      for (const check of await checksOf(android, variant.googleServices)) {
        let problem: string | undefined;
        try {
          // A check may also throw, for instance when a file it reads is absent or is not a PNG.
          // That counts as a failure with the error's message, and the remaining checks still run.
          problem = await check.problem();
        } catch (error) {
          problem = error instanceof Error ? error.message : String(error);
        }
        console.log(`  ${problem ? '✗' : '✓'} ${check.name}${problem ? `: ${problem}` : ''}`);
        if (problem) failed++;
      }
    }
    // Thrown only after both projects have been reported, so a single run shows the outcome of
    // each check.
    if (failed)
      throw new Error(`${failed} check${failed === 1 ? '' : 's'} of the Android project failed.`);
    console.log('\nThe Android project passed every check.');
  }
});

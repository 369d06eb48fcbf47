// `npm run dev`: the app on the web with its local services, stopped together with Ctrl-C.
import { load as loadEnvFiles } from '@expo/env';

import { ChefServer, DEFAULT_AVATAR_PATH } from './chef_server';
import { startEmulators } from './emulators';
import { onShutdown, runScript, start } from './processes';

const CHEF_PORT = Number(process.env.ORVELLA_CHEF_PORT ?? 8787);
const WEB_PORT = Number(process.env.ORVELLA_WEB_PORT ?? 8081);
// Other devices on the network reach the dev server only when the developer asks for it.
const EXPO_HOST = process.env.ORVELLA_LAN === '1' ? '--lan' : '--localhost';
// What the local chef accepts; it stays on this machine.
const LOCAL_CHEF_KEY = 'local-chef-key';

runScript(async () => {
  // A host and key given in the environment mean a real provider: the gateway forwards to it.
  // Otherwise it forwards to the local chef.
  const realProvider = process.env.EXPO_PUBLIC_OPENAI_API_HOST
    ? { url: process.env.EXPO_PUBLIC_OPENAI_API_HOST, key: process.env.EXPO_PUBLIC_OPENAI_API_KEY }
    : undefined;
  if (realProvider && !realProvider.key) {
    throw new Error(
      'EXPO_PUBLIC_OPENAI_API_HOST names a real provider: set EXPO_PUBLIC_OPENAI_API_KEY too.',
    );
  }
  loadEnvFiles(process.cwd(), { silent: true });
  // Nothing beyond this machine: no version checks (offline), and no download of the desktop
  // debugger shell the dev server otherwise prefetches (headless); the debugger still opens in the
  // browser.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
  // The app talks to the gateway and never sees the provider's key.
  delete env.EXPO_PUBLIC_OPENAI_API_KEY;

  let provider: { url: string; key: string };
  if (realProvider) {
    provider = { url: realProvider.url, key: realProvider.key! };
  } else {
    const chef = new ChefServer({ apiKey: LOCAL_CHEF_KEY, port: CHEF_PORT });
    provider = { url: await chef.start(), key: LOCAL_CHEF_KEY };
    onShutdown(() => chef.stop());
    env.EXPO_PUBLIC_OPENAI_API_HOST = provider.url;
    // The local services serve the shop's default avatar, unless another picture is named.
    env.EXPO_PUBLIC_DEFAULT_AVATAR_URL ||= `${provider.url}${DEFAULT_AVATAR_PATH}`;
    console.log(`Local chef listening on ${provider.url}`);
  }

  // Sign-in against the local Auth emulator and the chef gateway in the Functions emulator; the
  // user documents in the official Firestore emulator when one is running
  // (FIRESTORE_EMULATOR_HOST), otherwise in the app's own local store.
  const emulators = await startEmulators({ chef: provider, isolated: false });
  env.EXPO_PUBLIC_CHEF_GATEWAY_URL = emulators.gatewayUrl;
  const firestoreEmulator = process.env.FIRESTORE_EMULATOR_HOST;
  env.EXPO_PUBLIC_FIREBASE_EMULATORS = [`auth=${emulators.authAddress}`]
    .concat(firestoreEmulator ? [`firestore=${firestoreEmulator}`] : [])
    .join(',');
  env.EXPO_PUBLIC_DOCUMENT_STORE = firestoreEmulator ? 'firestore' : 'local';
  // A developer sees the whole app: the premium screens open unless told otherwise.
  env.EXPO_PUBLIC_PREMIUM_SCREENS ??= '1';
  console.log(`Auth emulator on http://${emulators.authAddress}`);
  console.log(`Chef gateway on ${emulators.gatewayUrl} (forwarding to ${provider.url})`);
  console.log(`User documents in the ${firestoreEmulator ? 'Firestore emulator' : 'local store'}`);

  const expo = start('./node_modules/.bin/expo', ['start', EXPO_HOST, '--port', String(WEB_PORT)], {
    env,
  });
  console.log(`\nOpen http://localhost:${WEB_PORT} in a browser once the bundler is ready.\n`);
  await new Promise<void>((resolve, reject) =>
    expo.on('exit', (code) =>
      code === 0 || code === null ? resolve() : reject(new Error(`expo exited with ${code}`)),
    ),
  );
});

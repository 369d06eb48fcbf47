// `npm run dev`: the app on the web with its local services, stopped together with Ctrl-C.
import { load as loadEnvFiles } from '@expo/env';

import { startAuthEmulator } from './auth_emulator';
import { ChefServer } from './chef_server';
import { onShutdown, runScript, start } from './processes';

const CHEF_PORT = Number(process.env.ORVELLA_CHEF_PORT ?? 8787);
const WEB_PORT = Number(process.env.ORVELLA_WEB_PORT ?? 8081);

runScript(async () => {
  // A host given in the environment means a real service: use it as it is.
  const useLocalChef = !process.env.EXPO_PUBLIC_OPENAI_API_HOST;
  loadEnvFiles(process.cwd(), { silent: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };

  if (useLocalChef) {
    const apiKey = process.env.EXPO_PUBLIC_OPENAI_API_KEY ?? 'local-chef-key';
    const chef = new ChefServer({ apiKey, port: CHEF_PORT });
    env.EXPO_PUBLIC_OPENAI_API_HOST = await chef.start();
    env.EXPO_PUBLIC_OPENAI_API_KEY = apiKey;
    onShutdown(() => chef.stop());
    console.log(`Local chef listening on ${env.EXPO_PUBLIC_OPENAI_API_HOST}`);
  }

  // Sign-in against the local Auth emulator; the user documents in the official Firestore emulator
  // when one is running (FIRESTORE_EMULATOR_HOST), otherwise in the app's own local store.
  const authEmulator = await startAuthEmulator();
  const firestoreEmulator = process.env.FIRESTORE_EMULATOR_HOST;
  env.EXPO_PUBLIC_FIREBASE_EMULATORS = [`auth=${authEmulator}`]
    .concat(firestoreEmulator ? [`firestore=${firestoreEmulator}`] : [])
    .join(',');
  env.EXPO_PUBLIC_DOCUMENT_STORE = firestoreEmulator ? 'firestore' : 'local';
  console.log(
    `Auth emulator on http://${authEmulator}; user documents in the ${firestoreEmulator ? 'Firestore emulator' : 'local store'}`,
  );

  const expo = start('./node_modules/.bin/expo', ['start', '--port', String(WEB_PORT)], { env });
  console.log(`\nOpen http://localhost:${WEB_PORT} in a browser once the bundler is ready.\n`);
  await new Promise<void>((resolve, reject) =>
    expo.on('exit', (code) =>
      code === 0 || code === null ? resolve() : reject(new Error(`expo exited with ${code}`)),
    ),
  );
});

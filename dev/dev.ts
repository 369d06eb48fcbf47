// `npm run dev`: the app on the web with its local services, stopped together with Ctrl-C.
import { load as loadEnvFiles } from '@expo/env';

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

  const expo = start('./node_modules/.bin/expo', ['start', '--port', String(WEB_PORT)], { env });
  console.log(`\nOpen http://localhost:${WEB_PORT} in a browser once the bundler is ready.\n`);
  await new Promise<void>((resolve, reject) =>
    expo.on('exit', (code) =>
      code === 0 || code === null ? resolve() : reject(new Error(`expo exited with ${code}`)),
    ),
  );
});

// Runs before `npm run dev` and `npm test`: installs the locked packages when node_modules is
// missing or was installed from another lockfile, for the app and for the chef gateway
// (functions/, its own lockfile). Plain JavaScript, as nothing is installed yet.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

for (const dir of ['.', 'functions']) {
  const stampFile = path.join(dir, 'node_modules', '.orvella-lock-hash');
  const lockHash = createHash('sha256')
    .update(readFileSync(path.join(dir, 'package-lock.json')))
    .digest('hex');
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== lockHash) {
    console.log(`Installing the locked packages in ${dir === '.' ? 'the app' : dir} (npm ci)…`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
    writeFileSync(stampFile, lockHash);
  }
}

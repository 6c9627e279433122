// Builds the browser app and starts the backend, which serves the app and the API on one address.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { backendDir, buildWeb, root } from './lib.mjs';
import { spawn } from 'node:child_process';

const skipBuild = process.argv.includes('--no-build') && existsSync(join(root, 'dist', 'index.html'));
if (!skipBuild) {
  rmSync(join(root, 'dist'), { recursive: true, force: true });
  await buildWeb();
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: backendDir,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIST: process.env.WEB_DIST ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));

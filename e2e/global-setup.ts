import { spawnSync } from 'node:child_process';

/** The browser tests run against the built app, as users get it. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const out = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (out.status !== 0) throw new Error('app build failed');
}

import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';

const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts'];

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

export type BuildNeed = 'no-app' | 'fresh' | 'stale';

/** Whether the built app is missing or older than any of its sources; 'no-app' while the app has no page yet. */
export function buildNeed(root: string, distDir: string): BuildNeed {
  if (!fs.existsSync(path.join(root, 'index.html'))) return 'no-app';
  let built: number;
  try {
    built = fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return 'stale';
  }
  const newestSource = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  return newestSource > built ? 'stale' : 'fresh';
}

/** Runs the bundler with fixed arguments (no shell) and resolves with whether it succeeded. */
export function buildApp(root: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'vite'), ['build'], { cwd: root, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error('Could not run the app build:', err.message);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

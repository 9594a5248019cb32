/*
 * Lets tests start the admin script through the project's own tsx and collect its exit code and
 * combined output.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

/** Runs the admin command as its own process against a database file. */
export function admin(dbPath: string, ...args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    // A failing command still resolves: exit code 2 arrives as code 2, and an error without a code
    // counts as 1.
    execFile(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'server', 'admin.ts'), ...args],
      { env: { ...process.env, DB: dbPath }, cwd: root },
      (err, stdout, stderr) => resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, out: stdout + stderr }),
    );
  });
}

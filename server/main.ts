/*
 * Starts the demo back end from the command line and reports how to reach it. It checks the
 * options first, then reads the settings and brings the app build up to date, so the server starts
 * after any build has finished. A failed build is logged and start-up goes on, while a failed
 * server start ends the process with code 1. The accounts are printed once the server is up, and
 * both signals share one shutdown path.
 */
import { startServer } from './app.ts';
import { buildApp, buildNeed } from './build.ts';
import { users } from './db/seed-people.ts';
import { readSettings, repoRoot } from './settings.ts';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset' && a !== '--no-build');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}. Options: --reset (reseed the demo data), --no-build (skip the app build).`);
  process.exit(2);
}

const settings = readSettings();
/**
 * Read from an empty object, the settings hold the built-in values that shown() compares with the
 * active ones.
 */
const DEMO = readSettings({});
const started = performance.now();

if (!args.includes('--no-build')) {
  const need = buildNeed(repoRoot, settings.distDir);
  if (need === 'no-app') {
    console.log('No app page (index.html) at the repository root yet: serving the API only.');
  } else if (need === 'stale') {
    console.log('Building the app…');
    if (!(await buildApp(repoRoot))) console.error('The app build failed: serving the API and any earlier build.');
  }
}

const server = await startServer({ dbPath: settings.dbPath, reset: args.includes('--reset') }).catch((err: NodeJS.ErrnoException) => {
  const hint = err.code === 'EADDRINUSE' ? ` (port ${settings.port} is taken: set PORT)` : '';
  console.error(`Could not start the server${hint}: ${err.message}`);
  process.exit(1);
});
const ms = Math.round(performance.now() - started);

console.log(`\nZelquora demo back end ready in ${ms} ms`);
console.log(`  App and API:  ${server.url}/   (API base ${server.url}/api/)`);
console.log(`  Database:     ${settings.dbPath}`);
console.log('  Demo accounts:');
// Only the built-in demo values are shown; a password set through the environment stays unprinted.
const shown = (value: string, demo: string, variable: string) => (value === demo ? value : `(set by ${variable})`);
// A non-null password is an index into seedPasswords: 0 goes with DEMO_PASSWORD, any other with
// DEMO_PASSWORD_2.
for (const u of users) {
  const password =
    u.password === null
      ? '(no app password yet: use Primeiro Acesso)'
      : shown(settings.seedPasswords[u.password], DEMO.seedPasswords[u.password], u.password === 0 ? 'DEMO_PASSWORD' : 'DEMO_PASSWORD_2');
  console.log(`    ${u.email.padEnd(24)} ${password}`);
}
console.log(`  Virtual office password (first access page): ${shown(settings.officePassword, DEMO.officePassword, 'OFFICE_PASSWORD')}`);
console.log('  Admin: npm run admin -- help\n');

let stopping = false;
const stop = async () => {
  // A second signal during close() returns here, so the server is closed once.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

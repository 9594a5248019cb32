/*
 * Assembles the HTTP application and runs it together with its database and push delivery.
 * `startServer` reads the settings, opens and if needed seeds the database, builds the app through
 * `createApp`, and starts the dispatcher once the port is bound. The database handle is shared by
 * the routes and the dispatcher, so it is opened first and closed last.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serve } from '@hono/node-server';
import { openDatabase, isSeeded, type DB } from './db/schema.ts';
import { seed } from './db/seed.ts';
import { apiRoutes } from './api/router.ts';
import { mediaFiles } from './api/records.ts';
import { SignInThrottle } from './api/throttle.ts';
import { authPageRoutes } from './auth-page.ts';
import { playerRoutes } from './player-page.ts';
import { sharedPageRoutes } from './shared-page.ts';
import { firstPasswordRoutes } from './first-password-page.ts';
import { followPageRoutes } from './follow-page.ts';
import { PushHub } from './push/hub.ts';
import { PushDispatcher } from './push/dispatcher.ts';
import { pushRoutes } from './push/events.ts';
import { appRoutes, mediaRoutes } from './static.ts';
import { testRoutes } from './test-routes.ts';
import { compressJson } from './compression.ts';
import { baseSecurityHeaders } from './security-headers.ts';
import { readSettings, type ServerSettings } from './settings.ts';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath: string;
  reset?: boolean;
  distDir?: string;
  /** Settings to use instead of those read from the environment. */
  settings?: Partial<ServerSettings>;
}

export interface RunningServer {
  url: string;
  db: DB;
  close(): Promise<void>;
}

/**
 * Hono runs middleware and routes in the order they are registered, so the order of the calls
 * below is part of the behaviour.
 */
export function createApp(db: DB, settings: ServerSettings, hub: PushHub, dispatcher: PushDispatcher): Hono {
  const app = new Hono();
  app.use(baseSecurityHeaders());
  app.use('/api/*', compressJson());
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: settings.bodyLimit,
      onError: (c) => c.json({ status: false, error: 'request body too large' }, 413),
    }),
  );
  const files = mediaFiles(settings.mediaDir, settings.largeMediaDir);
  // Has to precede `apiRoutes`: its pages live under `/api/` in deeper paths, which the catch-all
  // there would otherwise answer with 404.
  authPageRoutes(app, db, settings);
  pushRoutes(app, db, hub, dispatcher);
  // One throttle serves the whole app, so failures add up across requests; they are kept in memory
  // and end with the process.
  apiRoutes(app, { db, settings, files, throttle: new SignInThrottle() });
  sharedPageRoutes(app, db);
  followPageRoutes(app, db, settings.bodyLimit);
  firstPasswordRoutes(app, db, settings.bodyLimit);
  playerRoutes(app, db);
  if (settings.testRoutes) testRoutes(app);
  mediaRoutes(app, settings.mediaDir, settings.largeMediaDir);
  appRoutes(app, settings.distDir);
  app.notFound((c) => c.json({ status: false, error: 'not found' }, 404));
  app.onError((err, c) => {
    // The cause goes to the console, never to the peer.
    console.error(`${c.req.method} ${c.req.path}:`, err);
    return c.json({ status: false, error: 'internal error' }, 500);
  });
  return app;
}

/** Opens (and seeds, when empty or asked to) the database and serves everything on one port. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  // Later spreads win: given options override the environment, and `distDir` below overrides both.
  const settings: ServerSettings = { ...readSettings(), ...options.settings };
  if (options.distDir) settings.distDir = path.resolve(options.distDir);
  const db = openDatabase(options.dbPath);
  // Awaited before the port opens, so no request meets a half-filled database.
  if (options.reset || !isSeeded(db)) await seed(db, settings.seedPasswords);

  const hub = new PushHub();
  const dispatcher = new PushDispatcher(db, hub);
  const app = createApp(db, settings, hub, dispatcher);
  const host = options.host ?? settings.host;
  let server: Server;
  try {
    server = await new Promise<Server>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: options.port ?? settings.port, hostname: host }, () => resolve(s as Server));
      // A failed bind, such as a port already in use, arrives as an event rather than an
      // exception; this turns it into a rejection.
      (s as Server).once('error', reject);
    });
  } catch (err) {
    // The caller gets no `RunningServer` to close in this case, so the database is released here.
    db.close();
    throw err;
  }
  dispatcher.start();
  // Read back from the socket because a requested port 0 lets the system choose one.
  const { port } = server.address() as AddressInfo;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    db,
    async close() {
      // Push delivery stops first, then the connections end, and only then does the database
      // close, as the earlier parts may still use it.
      dispatcher.stop();
      hub.closeAll();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` waits for open connections, so long-lived ones would hold up its callback
        // unless they are cut here.
        server.closeAllConnections();
      });
      db.close();
    },
  };
}

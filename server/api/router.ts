/*
 * Maps `/api/<name>` to the handlers in one merged table and wraps the HTTP side around them. A
 * request passes the name, method and content type checks, becomes a `Params`, and its handler's
 * reply goes out as uncached JSON.
 */
import type { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { ApiContext, Endpoint } from './context.ts';
import { Params, Refusal } from './params.ts';
import { accountEndpoints } from './account.ts';
import { catalogueEndpoints } from './catalogue.ts';
import { contactEndpoints } from './contacts.ts';
import { networkEndpoints } from './network.ts';

/**
 * Names share one space: if two groups define the same one, the later spread wins silently.
 */
export const endpoints: Record<string, Endpoint> = {
  ...accountEndpoints,
  ...catalogueEndpoints,
  ...contactEndpoints,
  ...networkEndpoints,
};

const NO_STORE = { 'Cache-Control': 'no-store' };

/** `/api/<endpointName>`: GET reads the query string, POST a form-encoded body; refusals are 200 with status false. */
export function apiRoutes(app: Hono, base: Omit<ApiContext, 'origin' | 'clientAddress'>): void {
  app.all('/api/:name', async (c) => {
    const name = c.req.param('name');
    // `hasOwn` keeps inherited names such as "constructor" from being taken for endpoints.
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!endpoint) return c.json({ status: false, error: 'unknown endpoint' }, 404, NO_STORE);
    if (c.req.method !== endpoint.method) {
      return c.json({ status: false, error: 'method not allowed' }, 405, { ...NO_STORE, Allow: endpoint.method });
    }
    const url = new URL(c.req.url);
    let params: Params;
    if (endpoint.method === 'GET') {
      params = new Params(url.searchParams);
    } else {
      const type = (c.req.header('content-type') ?? '').toLowerCase();
      // Compared by prefix because the header may go on with "; charset=utf-8".
      if (!type.startsWith('application/x-www-form-urlencoded')) return c.json({ status: false }, 200, NO_STORE);
      params = Params.fromText(await c.req.text());
    }
    try {
      const clientAddress = getConnInfo(c).remote.address ?? 'unknown';
      const reply = await endpoint.handle(params, { ...base, origin: url.origin, clientAddress });
      return c.json(reply, 200, NO_STORE);
    } catch (err) {
      // The refusal's reason is dropped here; other errors travel on to the app's error handler.
      if (err instanceof Refusal) return c.json({ status: false }, 200, NO_STORE);
      throw err;
    }
  });

  // `:name` matches a single segment, so deeper unclaimed paths end here.
  app.all('/api/*', (c) => c.json({ status: false, error: 'unknown endpoint' }, 404, NO_STORE));
}

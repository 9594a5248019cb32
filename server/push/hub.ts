import type { SSEStreamingApi } from 'hono/streaming';

export interface PushPayload {
  title: string;
  body: string;
  id: number | null;
  /** The account the message is for, so that a phone signed in to another one does not show it. */
  user?: number;
}

interface Client {
  installation: string;
  stream: SSEStreamingApi;
}

/** The demo push channel's open event streams, by installation id. */
export class PushHub {
  private readonly clients = new Map<string, Set<Client>>();

  add(installation: string, stream: SSEStreamingApi): Client {
    const client = { installation, stream };
    let set = this.clients.get(installation);
    if (!set) this.clients.set(installation, (set = new Set()));
    set.add(client);
    return client;
  }

  remove(client: Client): void {
    const set = this.clients.get(client.installation);
    set?.delete(client);
    if (set && set.size === 0) this.clients.delete(client.installation);
  }

  isConnected(installation: string): boolean {
    return this.clients.has(installation);
  }

  /** Sends one push to every open stream of the installation; false when none is open. */
  send(installation: string, payload: PushPayload): boolean {
    const set = this.clients.get(installation);
    if (!set) return false;
    for (const client of set) {
      client.stream.writeSSE({ event: 'push', data: JSON.stringify(payload) }).catch(() => this.remove(client));
    }
    // True means the writes were started, not that they arrived: they are not awaited, and one
    // that fails later just removes its client.
    return true;
  }

  closeAll(): void {
    for (const set of this.clients.values()) for (const client of set) void client.stream.close();
    this.clients.clear();
  }
}

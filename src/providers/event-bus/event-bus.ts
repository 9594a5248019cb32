import type { Listener } from '../../core/events';

export type { Listener };

/**
 * The Application event bus: a publication calls every current listener of
 * its topic at once, in subscription order; a topic without listeners is dropped.
 */
export class Events {
  private readonly topics = new Map<string, Listener[]>();

  subscribe(topic: string, listener: Listener): void {
    const list = this.topics.get(topic) ?? [];
    list.push(listener);
    this.topics.set(topic, list);
  }

  /** Removes one listener, or every listener of the topic when none is named. */
  unsubscribe(topic: string, listener?: Listener): void {
    if (!listener) {
      this.topics.delete(topic);
      return;
    }
    const list = (this.topics.get(topic) ?? []).filter((l) => l !== listener);
    if (list.length) this.topics.set(topic, list);
    else this.topics.delete(topic);
  }

  publish(topic: string, ...args: unknown[]): void {
    // A listener that subscribes or unsubscribes while being called does not change this round.
    for (const listener of [...(this.topics.get(topic) ?? [])]) listener(...args);
  }
}

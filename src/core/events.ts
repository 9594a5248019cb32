/** A subscriber of the event bus. */
export type Listener = (...args: any[]) => void;

/** The event bus, as far as a subscriber that must also let go uses it. */
export interface EventSubscriptions {
  subscribe(topic: string, listener: Listener): void;
  unsubscribe(topic: string, listener?: Listener): void;
}

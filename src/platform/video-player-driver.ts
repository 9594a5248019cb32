/** The events a bound player reports. */
export type PlayerEvent = 'loaded' | 'play' | 'pause';

/** What drives one kind of player frame; it reports events through `emit`. */
export interface PlayerDriver {
  getCurrentTime(): Promise<number>;
  unbind(): void;
}
export type Emit = (event: PlayerEvent) => void;

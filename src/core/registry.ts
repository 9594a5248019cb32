import type { Component } from 'vue';
import type { Services } from './services';

/** Everything about one screen, kept in its own folder's registration.ts. */
export interface ScreenRegistration {
  /** The class name by which other screens open it. */
  name: string;
  /** Lower-case, hyphenated link segment: its route is `/<segment>`. */
  segment: string;
  load: () => Promise<{ default: Component }>;
  /**
   * Shown only as a modal screen, over another one. Reached by its address it
   * would have no parameters and a close that leads nowhere.
   */
  modalOnly?: boolean;
  /** Shown as a sheet over the lower part of the screen, as tall as its content. */
  sheet?: boolean;
  /**
   * The screen that hosts this tab. A tab gets its list and its shared
   * parameters from its host: reached by its address alone it would never load.
   */
  tabOf?: string;
  /** False: only the screen itself closes its modal (no Escape key, no tap beside it). */
  dismissible?: boolean;
  /**
   * Work the screen can start the moment it is asked for, while its code is still being fetched: it
   * reads only the phone, and the screen takes it up once drawn.
   */
  prepare?: (services: Services) => void;
}

export class ScreenRegistry {
  private readonly byName = new Map<string, ScreenRegistration>();

  constructor(screens: ScreenRegistration[]) {
    const segments = new Set<string>();
    for (const s of screens) {
      // Two screens under one name or one address: one of them could never be reached.
      if (this.byName.has(s.name) || segments.has(s.segment)) throw new Error(`screen ${s.name} (/${s.segment}) is registered twice`);
      this.byName.set(s.name, s);
      segments.add(s.segment);
    }
    for (const s of screens) {
      if (s.tabOf !== undefined && !this.byName.has(s.tabOf)) throw new Error(`tab ${s.name} names the unknown host ${s.tabOf}`);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  get(name: string): ScreenRegistration | undefined {
    return this.byName.get(name);
  }

  segmentOf(name: string): string {
    const seg = this.byName.get(name)?.segment;
    if (!seg) throw new Error(`unknown screen ${name}`);
    return seg;
  }

  all(): ScreenRegistration[] {
    return [...this.byName.values()];
  }
}

import type { ModalHandle } from '../core/screen-framework';
import type { Services } from '../core/services';
import type { Video } from './records';

type TagCredits = Services['credits'];

const tagCount = (v: Video): number => (v.tags !== null && typeof v.tags === 'object' ? Object.keys(v.tags).length : 0);

/**
 * Loads a video list again once what it shows may have changed on the back
 * end: when a player opened from it closes after crediting a tag, and when
 * tags kept offline have been sent. A video the credits unlock then shows.
 */
export class ListRefresh {
  /** Media screens opened from the list and not yet closed. */
  private open = 0;
  /** Tags were sent while a player was up: load when it closes, not under it. */
  private due = false;
  private readonly off: () => void;

  constructor(
    private readonly credits: TagCredits,
    private readonly reload: () => unknown,
    /** Whether the list is the screen in view (a screen pushed over it is not). */
    private readonly showing: () => boolean = () => true,
  ) {
    this.off = credits.onSent(() => {
      if (this.open > 0 || !this.showing()) this.due = true;
      else void this.reload();
    });
  }

  /** The list opened a media screen for `video`. */
  opened(modal: Promise<ModalHandle>, video: Video): void {
    const before = tagCount(video);
    this.open++;
    void modal
      .then((m) => m.onDidDismiss())
      .catch(() => undefined)
      .then(() => {
        this.open--;
        const applied = tagCount(video) < before;
        // Tags still waiting for the network would come back with the list: the load follows their sending.
        const waiting = this.credits.kept().length > 0;
        if (this.due || (applied && !waiting)) this.shown();
      });
  }

  /** The list is in view again: a load that was put off runs now. */
  shown(): void {
    if (this.open > 0 || !this.showing()) {
      this.due = true;
      return;
    }
    this.due = false;
    void this.reload();
  }

  /** Called when the list comes back into view; `loads`: the screen loads its list then anyway. */
  entered(loads = false): void {
    if (loads) this.due = false;
    else if (this.due) this.shown();
  }

  dispose(): void {
    this.off();
  }
}

import type { Files } from '../files';

/**
 * Addresses of stored documents, kept from one open to the next: finding a
 * file in the origin's storage takes several round trips to the browser,
 * which a phone makes the user wait for on every open. An address whose file
 * has since been replaced or deleted no longer loads; the viewer then forgets
 * it and looks the file up again.
 */
export class StoredAddresses {
  /** By location, the most recently used last. */
  private readonly kept = new Map<string, Promise<string>>();

  constructor(
    private readonly files: Pick<Files, 'playableUrl' | 'release'>,
    private readonly max = 4,
  ) {}

  /** The document's address, and whether it was kept from an earlier open. */
  get(location: string): { address: Promise<string>; kept: boolean } {
    const known = this.kept.get(location);
    if (known) {
      this.kept.delete(location);
      this.kept.set(location, known);
      return { address: known, kept: true };
    }
    const address = this.files.playableUrl(location);
    this.kept.set(location, address);
    // A file that could not be found is not kept as such.
    address.catch(() => {
      if (this.kept.get(location) === address) this.kept.delete(location);
    });
    while (this.kept.size > this.max) this.forget(this.kept.keys().next().value!);
    return { address, kept: false };
  }

  forget(location: string): void {
    const address = this.kept.get(location);
    if (!address) return;
    this.kept.delete(location);
    address.then((url) => this.files.release(url), () => undefined);
  }

  /** Lets every address go (sign-out). */
  clear(): void {
    for (const location of [...this.kept.keys()]) this.forget(location);
  }
}

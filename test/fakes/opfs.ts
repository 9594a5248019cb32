/**
 * A small in-memory Origin Private File System: directories of files whose
 * writes land only when the writable is closed, as in the browser.
 */
const notFound = (name: string) => new DOMException(`${name} not found`, 'NotFoundError');

/**
 * A file's handle and its content in one object: async writables commit on close, while sync
 * access handles change `data` on each write. The failure switches are read from the owning
 * directory at the time of the call, so a test can flip them midway.
 */
export class FakeFileHandle {
  readonly kind = 'file';
  /** Committed content; null until a first close. */
  data: Uint8Array<ArrayBuffer> | null = null;
  constructor(
    public name: string,
    private readonly dir: FakeDirectory,
  ) {}

  /** When the content last changed (ms), as `File.lastModified` tells. */
  modified = Date.now();

  async createWritable(opts: { keepExistingData?: boolean } = {}) {
    // Writes land in a copy that replaces the content on close, as in the browser.
    let copy = opts.keepExistingData && this.data ? this.data.slice() : new Uint8Array();
    // The position starts at 0 even when existing data is kept, so appending takes a seek first.
    let at = 0;
    let open = true;
    const check = () => {
      if (!open) throw new TypeError('closed');
    };
    return {
      write: async (chunk: Uint8Array | string) => {
        check();
        if (this.dir.failWrites) throw new DOMException('quota', 'QuotaExceededError');
        const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
        // Grows only as far as the write reaches: with 4 bytes held, a 5-byte chunk at position 2
        // gives max(4, 7) = 7 bytes. A gap left by seeking past the end is filled with zeros.
        const out = new Uint8Array(Math.max(copy.byteLength, at + bytes.byteLength));
        out.set(copy);
        out.set(bytes, at);
        copy = out;
        at += bytes.byteLength;
      },
      seek: async (position: number) => {
        check();
        at = position;
      },
      truncate: async (size: number) => {
        check();
        const out = new Uint8Array(size);
        out.set(copy.subarray(0, size));
        copy = out;
      },
      close: async () => {
        open = false;
        this.data = copy;
        this.modified = Date.now();
      },
      abort: async () => {
        open = false;
      },
    };
  }

  /** Present only where the directory offers synchronous handles, as in a worker. */
  get createSyncAccessHandle() {
    if (!this.dir.syncHandles) return undefined;
    return async () => {
      let open = true;
      const check = () => {
        if (!open) throw new DOMException('closed', 'InvalidStateError');
      };
      return {
        truncate: (size: number) => {
          check();
          this.data = (this.data ?? new Uint8Array()).slice(0, size);
        },
        write: (chunk: Uint8Array, { at }: { at: number }) => {
          check();
          if (this.dir.failWrites) throw new DOMException('quota', 'QuotaExceededError');
          const before = this.data ?? new Uint8Array();
          const out = new Uint8Array(Math.max(before.byteLength, at + chunk.byteLength));
          out.set(before);
          out.set(chunk, at);
          // Lands in `data` at once, with no copy waiting for close; `close` only blocks later
          // calls on this handle.
          this.data = out;
          this.modified = Date.now();
          return chunk.byteLength;
        },
        flush: () => check(),
        close: () => {
          open = false;
        },
      };
    };
  }

  async move(newName: string) {
    if (this.dir.failMoves) throw new DOMException('cannot rename', 'InvalidModificationError');
    this.dir.rename(this.name, newName);
  }

  async getFile() {
    // A file never committed reads as empty here, while `listing` reports it as null.
    return new File([this.data ? this.data.slice() : new Uint8Array()], this.name, { lastModified: this.modified });
  }
}

export class FakeDirectory {
  readonly files = new Map<string, FakeFileHandle>();
  readonly dirs = new Map<string, FakeDirectory>();
  failWrites = false;
  failMoves = false;
  /** Whether files offer synchronous access handles (inherited by new subdirectories). */
  syncHandles = false;

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}) {
    let d = this.dirs.get(name);
    if (!d) {
      if (!opts.create) throw notFound(name);
      d = new FakeDirectory();
      // Copied once at creation: changing the parent's flag later does not reach this directory,
      // and failWrites and failMoves are not passed down at all.
      d.syncHandles = this.syncHandles;
      this.dirs.set(name, d);
    }
    return d;
  }

  /**
   * Asking again for a name gives the same handle object, so its content and modified time are
   * shared by all who hold it.
   */
  async getFileHandle(name: string, opts: { create?: boolean } = {}) {
    let f = this.files.get(name);
    if (!f) {
      if (!opts.create) throw notFound(name);
      f = new FakeFileHandle(name, this);
      this.files.set(name, f);
    }
    return f;
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name) && !this.dirs.delete(name)) throw notFound(name);
  }

  async *keys(): AsyncIterable<string> {
    // The names are copied before the first is yielded, so entries can be removed or renamed while
    // the caller iterates.
    for (const name of [...this.files.keys(), ...this.dirs.keys()]) yield name;
  }

  rename(from: string, to: string) {
    const f = this.files.get(from);
    if (!f) throw notFound(from);
    // The old key goes before the new one is set, so renaming a file to its own name keeps it. A
    // file already stored under `to` is replaced.
    this.files.delete(from);
    f.name = to;
    this.files.set(to, f);
  }

  /** File names with their committed sizes. */
  listing(): Record<string, number | null> {
    return Object.fromEntries([...this.files].map(([n, f]) => [n, f.data?.byteLength ?? null]));
  }
}

/**
 * An in-memory stand-in for the Origin Private File System's directory
 * handle, for tests (jsdom and Node have none). It does what the app uses:
 * nested directories, file lookup, removal, and writable streams that
 * replace the file only when closed.
 */
class MemoryFile {
  readonly kind = 'file';
  data = new Uint8Array();

  constructor(readonly name: string) {}

  async getFile(): Promise<File> {
    return new File([this.data], this.name);
  }

  async createWritable() {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (chunk: Uint8Array) => {
        parts.push(chunk.slice());
      },
      close: async () => {
        this.data = new Uint8Array(await new Blob(parts).arrayBuffer());
      },
      abort: async () => {
        parts.length = 0;
      },
    };
  }
}

function notFound(name: string): DOMException {
  return new DOMException(`"${name}" not found`, 'NotFoundError');
}

function mismatch(name: string): DOMException {
  return new DOMException(`"${name}" is of the other kind`, 'TypeMismatchError');
}

export class MemoryDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryDirectory | MemoryFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryDirectory) return entry;
    if (entry) throw mismatch(name);
    if (!options?.create) throw notFound(name);
    const directory = new MemoryDirectory();
    this.entries.set(name, directory);
    return directory;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFile> {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw mismatch(name);
    if (!options?.create) throw notFound(name);
    const file = new MemoryFile(name);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw notFound(name);
  }

  /** The text of the file at the "/"-separated path, or undefined. */
  textAt(path: string): string | undefined {
    const names = path.split('/').filter(Boolean);
    const entry = names.reduce<MemoryDirectory | MemoryFile | undefined>(
      (at, name) => (at instanceof MemoryDirectory ? at.entries.get(name) : undefined),
      this,
    );
    return entry instanceof MemoryFile ? new TextDecoder().decode(entry.data) : undefined;
  }

  /** Itself, typed as the browser's handle. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}

// The application's documents directory, reduced to what the app does with it: list it, read a
// text file, write one. The phone keeps the files in its documents directory, the browser in a
// store of its own (documents.ts, documents.web.ts); tests use the in-memory one below.

export type DocumentEntry = { name: string; isFile: boolean };

export type DocumentsDirectory = {
  /** The entries directly in the directory. */
  list(): Promise<DocumentEntry[]>;
  /** The file's whole content as UTF-8 text; rejects when it cannot be read. */
  readText(name: string): Promise<string>;
  /** Replaces the file's content (creating it); rejects when it cannot be written. */
  writeText(name: string, text: string): Promise<void>;
};

/** A plain file name directly in the directory: no separators, no "." or "..". */
export const checkDocumentName = (name: string): string => {
  if (!name || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error(`Not a plain document name: ${JSON.stringify(name)}`);
  }
  return name;
};

export type MemoryDocuments = DocumentsDirectory & {
  /** File contents by name, for tests to look at or change. */
  readonly files: Map<string, string>;
  /** Names that list as folders. */
  readonly folders: Set<string>;
  /** When set, every write rejects with this message. */
  failWrites?: string;
};

/**
 * A documents folder held in memory.
 * @internal For tests.
 */
export const createMemoryDocuments = (initial: Record<string, string> = {}): MemoryDocuments => {
  const files = new Map(Object.entries(initial));
  const folders = new Set<string>();
  const directory: MemoryDocuments = {
    files,
    folders,
    list: async () => [
      ...[...files.keys()].map((name) => ({ name, isFile: true })),
      ...[...folders].map((name) => ({ name, isFile: false })),
    ],
    readText: async (name) => {
      const text = files.get(checkDocumentName(name));
      if (text === undefined) throw new Error(`No such file: ${name}`);
      return text;
    },
    writeText: async (name, text) => {
      checkDocumentName(name);
      if (directory.failWrites) throw new Error(directory.failWrites);
      files.set(name, text);
    },
  };
  return directory;
};

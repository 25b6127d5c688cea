import { File, Paths } from 'expo-file-system';

import { checkDocumentName, type DocumentsDirectory } from './memory-documents';

export type { DocumentsDirectory } from './memory-documents';

// The phone's documents directory, which the system keeps until the app is removed.

export const deviceDocuments: DocumentsDirectory = {
  list: async () =>
    Paths.document.list().map((entry) => ({ name: entry.name, isFile: entry instanceof File })),
  readText: async (name) => new File(Paths.document, checkDocumentName(name)).text(),
  writeText: async (name, text) => {
    const file = new File(Paths.document, checkDocumentName(name));
    if (!file.exists) file.create();
    file.write(text);
  },
};

import { Directory, File, Paths } from 'expo-file-system';

import type { KeptText } from './kept_text_types';

// Documents, not caches: the system empties caches when it likes, and the copy is what
// lets the app open offline.
const folderName = 'vetrio';
const fileName = 'file-list.json';
const writingName = `${fileName}.new`;

function folder(): Directory {
  return new Directory(Paths.document, folderName);
}

async function textOf(file: File): Promise<string | null> {
  return file.exists ? file.text() : null;
}

/**
 * The file list kept in the app's own storage. A new copy is written under another name
 * and then moved over the old one, so a crash mid-write leaves the old copy whole.
 */
export const keptFileListStore: KeptText = {
  async read() {
    const dir = folder();
    // A move cut off after the old copy was deleted leaves the new one under its writing name.
    return (await textOf(new File(dir, fileName))) ?? (await textOf(new File(dir, writingName)));
  },

  async write(text) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    const writing = new File(dir, writingName);
    writing.write(text);
    await writing.move(new File(dir, fileName), { overwrite: true });
  },

  async remove() {
    const dir = folder();
    for (const file of [new File(dir, fileName), new File(dir, writingName)]) {
      if (file.exists) file.delete();
    }
  },
};

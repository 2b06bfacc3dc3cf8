/*
 * Tests the phones' file store through real reads, writes and moves on an in-memory file system.
 * Some tests go through the store alone; others plant files directly, to recreate the state a
 * crash would leave.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { keptFileListStore as store } from './kept_file_list_store';

// expo-file-system's own jest mock: an in-memory file system behind the real classes.
const folder = new Directory(Paths.document, 'vetrio');
const copy = () => new File(folder, 'file-list.json');
const writing = () => new File(folder, 'file-list.json.new');

/**
 * Writes past the store, so it must create the folder itself; `idempotent` lets a second plant
 * reuse it.
 */
function plant(file: File, text: string): void {
  folder.create({ intermediates: true, idempotent: true });
  file.write(text);
}

beforeEach(async () => {
  await store.remove();
});

describe('the file list kept in the app storage', () => {
  it('reads back what was written, one copy, with nothing left under the writing name', async () => {
    await store.write('[1]');
    await store.write('[2]');
    expect(await store.read()).toBe('[2]');
    expect([copy().exists, writing().exists]).toEqual([true, false]);
  });

  // The final name wins: the half-written '[{"ti' is ignored while '[1]' exists, and '[2]' is read
  // from the writing name only when no copy stands.
  it.each<{ name: string; kept?: string; left?: string; read: string | null }>([
    { name: 'nothing', read: null },
    { name: 'a write cut off beside a copy', kept: '[1]', left: '[{"ti', read: '[1]' },
    { name: 'a move cut off after the old copy went', left: '[2]', read: '[2]' },
  ])('after $name, reads $read', async ({ kept, left, read }) => {
    if (kept !== undefined) plant(copy(), kept);
    if (left !== undefined) plant(writing(), left);
    expect(await store.read()).toBe(read);
  });

  // Were the writing name left behind, `read` would fall back to it and return '[2]'.
  it('removes both names', async () => {
    plant(copy(), '[1]');
    plant(writing(), '[2]');
    await store.remove();
    expect(await store.read()).toBeNull();
  });
});

import { keptInPlace } from './keep_in_place';

// The row as the page has it (ranks in the page's order), and what must stay.
describe('keptInPlace', () => {
  it.each([
    { name: 'a row in order stays whole', ranks: [3, 4, 5, 6], fixed: -1, kept: [0, 1, 2, 3] },
    { name: 'an empty row', ranks: [], fixed: -1, kept: [] },
    // The window moved down by one: the cell from the top now holds the item at the bottom.
    {
      name: 'one taken from the top to the bottom',
      ranks: [26, 6, 7, 8, 9],
      fixed: -1,
      kept: [1, 2, 3, 4],
    },
    {
      name: 'one taken from the bottom to the top',
      ranks: [7, 8, 9, 5],
      fixed: -1,
      kept: [0, 1, 2],
    },
    { name: 'two swapped ends', ranks: [30, 11, 12, 13, 2], fixed: -1, kept: [1, 2, 3] },
    // The focused cell stays even where moving it would move fewer.
    { name: 'a focused one out of order stays', ranks: [26, 6, 7, 8], fixed: 0, kept: [0] },
    {
      name: 'a focused one keeps those that fit around it',
      ranks: [1, 9, 2, 5, 3, 7],
      fixed: 3,
      kept: [0, 2, 3, 5],
    },
    { name: 'no focused place inside the row counts as none', ranks: [2, 1], fixed: 5, kept: [1] },
  ])('$name', ({ ranks, fixed, kept }) => {
    const got = keptInPlace(ranks, fixed);
    expect([...got].sort((a, b) => a - b)).toEqual(kept);
    // What stays is in order: moving the others can put the whole row in order.
    const stays = [...got].sort((a, b) => a - b).map((i) => ranks[i]);
    expect(stays).toEqual([...stays].sort((a, b) => a - b));
  });
});

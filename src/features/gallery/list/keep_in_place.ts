/**
 * Which of a row of items, in the page's order, stay where they are while the others are
 * moved to put the row in order of `rank`: as many as can stay (a longest increasing run),
 * so a list whose window moved by one item moves one element, not all those after it.
 * `fixed`, the place of one that must stay (moving a focused element loses its focus), is
 * kept with those that fit around it.
 */
export function keptInPlace(ranks: readonly number[], fixed = -1): Set<number> {
  if (fixed < 0 || fixed >= ranks.length) return new Set(longestIncreasing(ranks, 0, ranks.length));
  const pivot = ranks[fixed];
  const before = longestIncreasing(ranks, 0, fixed, (r) => r < pivot);
  const after = longestIncreasing(ranks, fixed + 1, ranks.length, (r) => r > pivot);
  return new Set([...before, fixed, ...after]);
}

/** Places in [from, to) of a longest strictly increasing run of the ranks that `fits`. */
function longestIncreasing(
  ranks: readonly number[],
  from: number,
  to: number,
  fits: (rank: number) => boolean = () => true,
): number[] {
  // The last place of the best run of each length so far, and each place's one before it.
  const tails: number[] = [];
  const previous = new Map<number, number>();
  for (let i = from; i < to; i++) {
    const rank = ranks[i];
    if (!fits(rank)) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ranks[tails[mid]] < rank) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous.set(i, tails[lo - 1]);
    tails[lo] = i;
  }
  const run: number[] = [];
  for (let i: number | undefined = tails[tails.length - 1]; i !== undefined; i = previous.get(i)) {
    run.push(i);
  }
  return run.reverse();
}

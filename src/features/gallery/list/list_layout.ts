/**
 * Where each item of a long list lies, before most of them have ever been drawn: items
 * measured so far count at their height, the others at an estimate. Positions and
 * lookups cost log(n), so a list of 50,000 is placed as quickly as one of 50.
 */
export class ListLayout {
  // Fenwick trees over the measured heights and over which items are measured.
  private readonly sums: Float64Array;
  private readonly counts: Int32Array;
  private readonly heights: Float64Array;
  private measuredCount = 0;
  private measuredTotal = 0;

  constructor(
    readonly count: number,
    private readonly estimate: number,
  ) {
    this.sums = new Float64Array(count + 1);
    this.counts = new Int32Array(count + 1);
    this.heights = new Float64Array(count).fill(Number.NaN);
  }

  /** The height given to items not measured yet. */
  get estimatedHeight(): number {
    return this.estimate;
  }

  heightOf(index: number): number {
    const h = this.heights[index];
    return Number.isNaN(h) ? this.estimate : h;
  }

  isMeasured(index: number): boolean {
    return !Number.isNaN(this.heights[index]);
  }

  /** Records an item's height; answers whether anything moved. */
  measure(index: number, height: number): boolean {
    if (!(index >= 0 && index < this.count) || !(height >= 0 && Number.isFinite(height))) {
      return false;
    }
    const before = this.heights[index];
    if (before === height) return false;
    const wasMeasured = !Number.isNaN(before);
    this.heights[index] = height;
    this.add(index, height - (wasMeasured ? before : 0), wasMeasured ? 0 : 1);
    return (wasMeasured ? before : this.estimate) !== height;
  }

  /** The top of item `index` (the list's height for `index === count`). */
  offsetOf(index: number): number {
    const i = Math.max(0, Math.min(this.count, Math.floor(index)));
    let sum = 0;
    let measured = 0;
    for (let k = i; k > 0; k -= k & -k) {
      sum += this.sums[k];
      measured += this.counts[k];
    }
    return sum + (i - measured) * this.estimate;
  }

  get total(): number {
    return this.measuredTotal + (this.count - this.measuredCount) * this.estimate;
  }

  /** The item under `y` (the first or last one beyond the list's ends). */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    // Walk down the tree: the largest prefix whose end lies at or above y.
    let at = 0;
    let sum = 0;
    let measured = 0;
    for (let step = highestBit(this.count); step > 0; step >>= 1) {
      const next = at + step;
      if (next > this.count) continue;
      const nextSum = sum + this.sums[next];
      const nextMeasured = measured + this.counts[next];
      if (nextSum + (next - nextMeasured) * this.estimate <= y) {
        at = next;
        sum = nextSum;
        measured = nextMeasured;
      }
    }
    return Math.min(at, this.count - 1);
  }

  /** The items that meet the band from `top` to `bottom`, first and last included. */
  range(top: number, bottom: number): { first: number; last: number } {
    const first = this.indexAt(top);
    return { first, last: Math.max(first, this.indexAt(Math.max(top, bottom - 0.5))) };
  }

  private add(index: number, height: number, measured: number): void {
    this.measuredTotal += height;
    this.measuredCount += measured;
    for (let k = index + 1; k <= this.count; k += k & -k) {
      this.sums[k] += height;
      this.counts[k] += measured;
    }
  }
}

function highestBit(n: number): number {
  let bit = 1;
  while (bit * 2 <= n) bit *= 2;
  return bit;
}

// Timing two functions fairly: runs alternate between them (and which goes first), so a
// warming machine or a collector pause weighs on both alike.

export interface PairTimes {
  ours: number;
  theirs: number;
}

/** The middle value of a list of times (the upper one of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median milliseconds of each over at least 7 rounds or 1.5 s, after one warm-up round. */
export async function interleavedMedians(ours: () => unknown, theirs: () => unknown): Promise<PairTimes> {
  await ours();
  await theirs();
  const a: number[] = [];
  const b: number[] = [];
  const timeOf = async (fn: () => unknown) => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  const start = performance.now();
  for (let round = 0; round < 7 || (performance.now() - start < 1500 && round < 41); round++) {
    if (round % 2 === 0) {
      a.push(await timeOf(ours));
      b.push(await timeOf(theirs));
    } else {
      b.push(await timeOf(theirs));
      a.push(await timeOf(ours));
    }
  }
  return { ours: median(a), theirs: median(b) };
}

/** One measured figure against its baseline and budget. */
export interface Figure {
  bench: string;
  value: number;
  unit: string;
  baseline: number;
  ratio: number;
  budget: number;
  ok: boolean;
}

/** Median milliseconds of one call, over enough repetitions to rise above timer noise. */
export async function timeMs(fn: () => unknown | Promise<unknown>, samples = 15): Promise<number> {
  const once = async () => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  // Warm up until the JIT has settled on this code path.
  for (let i = 0; i < 5; i++) await once();
  let reps = 1;
  while ((await repeat(once, reps)) < 20 && reps < 1 << 16) reps *= 2;
  const results: number[] = [];
  // Garbage left by earlier samples would otherwise be collected inside later ones.
  const collect = (globalThis as { gc?: () => void }).gc;
  for (let i = 0; i < samples; i++) {
    collect?.();
    results.push((await repeat(once, reps)) / reps);
  }
  results.sort((a, b) => a - b);
  return results[Math.floor(results.length / 2)]!;
}

async function repeat(once: () => Promise<number>, reps: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < reps; i++) total += await once();
  return total;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Median milliseconds of `a` and of `b`, measured in alternating rounds so that a burst of machine noise, a
 * JIT tier change or a collection left behind by the other side falls on both alike.
 */
export async function paired(a: () => unknown, b: () => unknown, rounds = 5): Promise<[number, number]> {
  const timesA: number[] = [];
  const timesB: number[] = [];
  for (let round = 0; round < rounds; round++) {
    timesA.push(await timeMs(a));
    timesB.push(await timeMs(b));
  }
  return [median(timesA), median(timesB)];
}

/** A figure whose value must stay at or under `budget` times the baseline. */
export function ratioFigure(
  bench: string,
  value: number,
  baseline: number,
  budget: number,
  unit = 'ms',
): Figure {
  const ratio = value / baseline;
  return {
    bench,
    value: round(value),
    unit,
    baseline: round(baseline),
    ratio: round(ratio),
    budget,
    ok: ratio <= budget,
  };
}

/**
 * Growth from a small to a large input, normalised so that 1 means linear:
 * (large / small) / (largeSize / smallSize).
 */
export function growthFigure(
  bench: string,
  small: number,
  large: number,
  sizeRatio: number,
  budget: number,
): Figure {
  const ratio = large / small / sizeRatio;
  return {
    bench,
    value: round(large),
    unit: 'ms',
    baseline: round(small),
    ratio: round(ratio),
    budget,
    ok: ratio <= budget,
  };
}

/** A figure whose value must stay at or under the fixed `limit`, shown beside a baseline of the same run. */
export function limitFigure(
  bench: string,
  value: number,
  baseline: number,
  limit: number,
  unit: string,
): Figure {
  return {
    bench,
    value: round(value),
    unit,
    baseline: round(baseline),
    ratio: round(value / baseline),
    budget: limit,
    ok: value <= limit,
  };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export function report(figures: readonly Figure[]): boolean {
  const rows = figures.map((f) => [
    f.bench,
    `${f.value} ${f.unit}`,
    `${f.baseline} ${f.unit}`,
    f.ratio,
    `≤ ${f.budget}`,
    f.ok ? 'ok' : 'OVER',
  ]);
  const header = ['bench', 'value', 'baseline', 'ratio', 'budget', ''];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (r: readonly unknown[]) => r.map((c, i) => String(c).padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  for (const f of figures) console.log(JSON.stringify(f));
  return figures.every((f) => f.ok);
}

// The benchmark's figures: each one a value beside its floor measured in the same run,
// printed as one line with the ratio. A figure more than LIMIT times its floor fails
// the run (a non-zero exit), so a change that loses the speed is seen.
export const LIMIT = 1.3;

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * A figure from its runs: `runs` and `floorRuns` are lists of one measure (the median
 * stands for the list), `unit` is 'ms', 'kB' (values in bytes), 'frames', 'files' or
 * 'writes'. `limit` is the largest ratio to the floor (LIMIT unless given); `budget`, when
 * given, replaces the ratio test with an absolute bound on the value, and `maxAbove` with
 * a bound on how far the value may lie above the floor; a figure with `noLimit` is shown
 * and tested against nothing.
 * @param {{ name: string, unit: 'ms' | 'kB' | 'frames' | 'files' | 'writes', runs: number[], floorRuns: number[], floorName: string, limit?: number, budget?: number, maxAbove?: { value: number, text: string }, noLimit?: boolean }} f
 */
export function figure(f) {
  return { ...f, value: median(f.runs), floor: median(f.floorRuns) };
}

function show(unit, n) {
  if (unit === 'kB') return `${(n / 1024).toFixed(1)} kB`;
  if (unit === 'frames') return `${n} frames`;
  if (unit === 'files') return `${n} files`;
  if (unit === 'writes') return `${n} writes`;
  return `${n.toFixed(n < 100 ? 1 : 0)} ms`;
}

function spread(unit, xs) {
  if (xs.length < 2) return show(unit, xs[0]);
  return `${show(unit, median(xs))} (min ${show(unit, Math.min(...xs))}, max ${show(unit, Math.max(...xs))})`;
}

/** Prints one line per figure; answers the figures over the limit. */
export function report(figures) {
  const width = Math.max(...figures.map((f) => f.name.length));
  const over = [];
  console.log('');
  for (const f of figures) {
    const ratio = f.floor > 0 ? `${(f.value / f.floor).toFixed(2)}×` : '–';
    let verdict;
    if (f.noLimit) {
      verdict = 'shown (no limit)';
    } else if (f.maxAbove !== undefined) {
      const above = f.value - f.floor > f.maxAbove.value;
      verdict = above ? `over (more than ${f.maxAbove.text} above)` : `ok (at most ${f.maxAbove.text} above)`;
      if (above) over.push(f);
    } else if (f.budget !== undefined) {
      verdict = f.value > f.budget ? `over ${show(f.unit, f.budget)}` : `ok (at most ${show(f.unit, f.budget)})`;
      if (f.value > f.budget) over.push(f);
    } else {
      const limit = f.limit ?? LIMIT;
      verdict = f.value / f.floor > limit ? `over ${limit.toFixed(2)}×` : 'ok';
      if (f.value / f.floor > limit) over.push(f);
    }
    console.log(`${f.name.padEnd(width)}  ${spread(f.unit, f.runs)}  beside ${f.floorName} ${spread(f.unit, f.floorRuns)}  ${ratio}  ${verdict}`);
  }
  return over;
}

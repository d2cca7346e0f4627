import { callsFigures } from './calls.bench.ts';
import { statsFigures } from './callStats.bench.ts';
import { coldStartFigures } from './coldStart.bench.ts';
import { csvFigures } from './csvParser.bench.ts';
import { exportFigures } from './export.bench.ts';
import { report } from './harness.ts';
import { queueFigures } from './queue.bench.ts';

// Each suite adds its figures here; every figure is measured against a baseline of the same run. The
// start-up figures come last: the browsers they start and stop, and the heap they leave, must not weigh on
// the timings of this process.
const suites = { queueFigures, callsFigures, csvFigures, exportFigures, statsFigures, coldStartFigures };

// Names on the command line pick suites (`npm run bench -- coldStart`); none runs them all.
const picked = process.argv.slice(2);
const figures = [];
for (const [name, suite] of Object.entries(suites))
  if (picked.length === 0 || picked.some((p) => name.startsWith(p))) figures.push(...(await suite()));
process.exitCode = report(figures) ? 0 : 1;

import { callsFigures } from './calls.bench.ts';
import { statsFigures } from './callStats.bench.ts';
import { csvFigures } from './csvParser.bench.ts';
import { exportFigures } from './export.bench.ts';
import { report } from './harness.ts';
import { queueFigures } from './queue.bench.ts';

// Each suite adds its figures here; every figure is measured against a baseline of the same run.
const suites = [queueFigures, callsFigures, csvFigures, exportFigures, statsFigures];

const figures = [];
for (const suite of suites) figures.push(...(await suite()));
process.exitCode = report(figures) ? 0 : 1;

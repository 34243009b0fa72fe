// fast-check for the suites that run in test/jest-env-fast-check.js, and a property check that
// also records how many generated cases it ran for the reliability report.
import { recordFigure } from '../harness/reliability_figures';

// Types come through import() types: the lint's import resolver cannot read fast-check's
// package exports.
type FastCheck = typeof import('fast-check');
export type Arbitrary<T> = import('fast-check').Arbitrary<T>;

declare const __fastCheck: FastCheck | undefined;

if (typeof __fastCheck === 'undefined') {
  throw new Error('Run this suite with @jest-environment ./test/jest-env-fast-check.js');
}

export const fc: FastCheck = __fastCheck;

// fc.assert, with the number of cases actually run written to the report's figures.
export async function checkProperty<Ts>(
  suite: string,
  group: string,
  name: string,
  property: import('fast-check').Property<Ts>,
  params: import('fast-check').Parameters<Ts> = {},
): Promise<void> {
  let runs = 0;
  await fc.assert(property, {
    ...params,
    plugins: [() => ({ onAllRunsComplete: (details) => void (runs = details.numRuns) })],
  });
  recordFigure(suite, { kind: 'property', group, name, runs });
}

// The figures of a reliability run. Every suite that tries faults or generated inputs writes what
// it ran and what the vendor saw to its own JSON file in the folder named by RELIABILITY_REPORT;
// scripts/reliability_report.ts renders the folder as docs/reliability.md. Without the variable
// nothing is written, so ordinary runs leave no files behind.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Figure =
  // A property: how many generated cases ran (all passed, or the run failed and wrote nothing).
  | { kind: 'property'; group: string; name: string; runs: number }
  // One hand-made case of a table that passed.
  | { kind: 'case'; group: string; name: string }
  // One cell of the browser fault matrix and what the vendor saw.
  | { kind: 'cell'; endpoint: string; fault: string; saw: string }
  // A fault that a test reproduces and that is still open (the test is expected to fail).
  | { kind: 'known'; group: string; name: string };

const written = new Map<string, Figure[]>();

export function recordFigure(suite: string, figure: Figure): void {
  const dir = process.env.RELIABILITY_REPORT;
  if (!dir) return;
  const figures = written.get(suite) ?? [];
  figures.push(figure);
  written.set(suite, figures);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${suite}.json`), `${JSON.stringify(figures, null, 1)}\n`);
}

export function readFigures(dir: string): Figure[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Figure[]);
}

// Builds the web export of one of the floor apps (bench/baseline/, bench/floor_list/) the way
// the app's own is built.
import { resolve } from 'node:path';

import { exportWeb } from '../harness/build.ts';

export function buildFloorApp(name: 'baseline' | 'floor_list', outDir: string): void {
  exportWeb(resolve(import.meta.dirname, name), outDir, {});
}

// Compiles the exported bundle to Hermes bytecode with React Native's own compiler, as the
// release build does, and checks that bytecode came out.
import { execFile } from 'node:child_process';
import { openSync, readSync, closeSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { BUILD_BOUND_MS, bounded } from './bound.ts';
import { StartFailure } from './log.ts';

// hermes-compiler ships one binary per host system.
const BINARIES: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
  win32: 'win64-bin/hermesc.exe',
};

// The first bytes of a Hermes bytecode file (its magic number, little-endian).
const MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export async function compileHermes(root: string, bundle: string, out: string): Promise<number> {
  const binary = BINARIES[process.platform];
  if (!binary) throw new StartFailure(`hermesc has no binary for ${process.platform}`);
  const hermesc = join(root, 'node_modules/hermes-compiler/hermesc', binary);
  // As React Native's Gradle plugin runs it, less the source map.
  const args = ['-w', '-emit-binary', '-O', '-out', out, bundle];
  let child: ReturnType<typeof execFile> | undefined;
  const result = new Promise<{ code: number; output: string }>((resolve) => {
    child = execFile(hermesc, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      // A numeric code is hermesc's exit status; anything else is a failure to run it at all.
      const status = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      const why = error && typeof error.code !== 'number' ? `${error.message}\n` : '';
      resolve({ code: status, output: `${why}${stdout}${stderr}` });
    });
  });
  let code: number;
  let output: string;
  try {
    ({ code, output } = await bounded(result, 'hermesc', BUILD_BOUND_MS));
  } finally {
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  if (code !== 0) {
    const tail = output.trim().split('\n').slice(-15).join('\n');
    throw new StartFailure(`hermesc could not compile the bundle (exit ${code}):\n${tail}`);
  }
  const head = Buffer.alloc(MAGIC.length);
  let read = 0;
  try {
    const fd = openSync(out, 'r');
    read = readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
  } catch {
    throw new StartFailure(`hermesc exited cleanly but wrote no ${out}`);
  }
  if (read !== MAGIC.length || !head.equals(MAGIC)) {
    throw new StartFailure(`hermesc wrote ${out}, but it is not Hermes bytecode`);
  }
  return statSync(out).size;
}

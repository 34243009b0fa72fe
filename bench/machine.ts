// The machine the figures come from.
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg, totalmem } from 'node:os';

export type Machine = { cpus: number; cpuModel: string; memory: string; os: string; node: string };

function firstMatch(file: string, pattern: RegExp): string | null {
  try {
    return pattern.exec(readFileSync(file, 'utf8'))?.[1]?.trim() ?? null;
  } catch {
    return null;
  }
}

// Other work on the machine slows the timings (not the sizes): the one-minute load average.
export const load = (): string => loadavg()[0].toFixed(1);

export function machine(): Machine {
  return {
    cpus: availableParallelism(),
    cpuModel: firstMatch('/proc/cpuinfo', /^model name\s*:\s*(.+)$/m) ?? 'unknown',
    memory: `${(totalmem() / 1024 ** 3).toFixed(1)} GiB`,
    os: firstMatch('/etc/os-release', /^PRETTY_NAME="?([^"\n]+)"?$/m) ?? process.platform,
    node: process.version,
  };
}

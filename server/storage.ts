// Failures of the database's storage that a client can be told about instead of a bare 500: a
// full disk (507) and a file that can no longer be written (503). They arrive in floods, one per
// write, so stderr gets a line for the first and then at most one a minute, counting the rest,
// instead of a stack trace per request.
import type { KnownFailures, Refusal } from './errors.ts';

type Kind = Refusal & { note: string };

// By SQLite's primary code, the low byte of the extended one node:sqlite reports.
const KINDS: ReadonlyMap<number, Kind> = new Map([
  [
    13,
    {
      status: 507,
      message: "The server's disk is full, so nothing was saved. Try again later.",
      note: 'the disk is full (SQLITE_FULL)',
    },
  ],
  [
    8,
    {
      status: 503,
      message: 'The server cannot save anything just now, so nothing was saved. Try again later.',
      note: 'the database file can no longer be written (SQLITE_READONLY)',
    },
  ],
]);

const NOTE_EVERY_MS = 60_000;

export function storageFailures(): KnownFailures {
  let noted = -Infinity;
  let unnoted = 0;
  return (error) => {
    const { code, errcode } = error as { code?: string; errcode?: number };
    const kind = code === 'ERR_SQLITE_ERROR' ? KINDS.get((errcode ?? 0) & 0xff) : undefined;
    if (!kind) return undefined;
    unnoted += 1;
    if (Date.now() - noted >= NOTE_EVERY_MS) {
      const requests = unnoted === 1 ? 'a request' : `${unnoted} requests`;
      console.error(
        `database: ${kind.note}; ${requests} answered ${kind.status} (noted once a minute)`,
      );
      noted = Date.now();
      unnoted = 0;
    }
    return { status: kind.status, message: kind.message };
  };
}

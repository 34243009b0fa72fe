// Test helpers mounted when SIMULATOR or FAULTS is on: re-seeding and the request journal.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { DEV_PREFIX, type Journal } from '../journal.ts';
import { seedDemo } from '../seed.ts';

type DemoOptions = { demoPassword: string; passwordCost: number };

/**
 * The paths start with DEV_PREFIX, which the journal's onRequest hook skips, so reading or
 * clearing the journal adds no entry to it.
 */
export function devRoutes(
  app: FastifyInstance,
  db: Db,
  { demoPassword, passwordCost }: DemoOptions,
  journal: Journal,
): void {
  app.post(`${DEV_PREFIX}reset`, async () => {
    // Seeds with the configured password and hash cost, as main.ts does for an empty database.
    seedDemo(db, demoPassword, { cost: passwordCost });
    return { message: 'Demo data restored; every session has ended' };
  });
  app.get(`${DEV_PREFIX}requests`, async () => ({ requests: journal.list() }));
  // Answers in the same shape as the GET, with the list now empty.
  app.delete(`${DEV_PREFIX}requests`, async () => {
    journal.clear();
    return { requests: [] };
  });
}

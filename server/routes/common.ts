// Request parts that several endpoints share.
import { STORE_QUERY } from '../../src/contract.ts';
import { notFound } from '../errors.ts';

export type IdParams = { id: string };

// Record ids in paths. Anything but a plain decimal id names no record, so it answers 404.
export function recordId(params: IdParams, what: string): number {
  if (!/^[0-9]{1,15}$/.test(params.id)) throw notFound(`${what} ${params.id} not found`);
  return Number(params.id);
}

export const storeQuerySchema = {
  type: 'object',
  properties: { [STORE_QUERY]: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

// The app sends "{}"; an absent body is accepted too, as there is nothing to read from it.
export const emptyBodySchema = {
  body: { type: ['object', 'null'], additionalProperties: false },
} as const;

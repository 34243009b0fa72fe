// The changes a vendor asks for, each in the words its failure is told in (failures.ts).
import { prettyStatus, REJECT_TO } from './config';
import { keys } from './contract';
import type { Attempt } from './failures';
import type { JsonValue } from './json';
import { itemName } from './record_views';
import { text } from './records';

export const PULL_TO_SEE = 'Pull down to see.';

export function storeToggleAttempt(open: boolean): Attempt {
  return open
    ? { still: 'The store is still open', happened: 'the store closed', see: PULL_TO_SEE }
    : { still: 'The store is still closed', happened: 'the store opened', see: PULL_TO_SEE };
}

export function itemToggleAttempt(item: JsonValue, on: boolean): Attempt {
  const name = itemName(item);
  return on
    ? {
        still: `${name} is still available`,
        happened: `${name} was switched off`,
        see: PULL_TO_SEE,
      }
    : {
        still: `${name} is still unavailable`,
        happened: `${name} was switched on`,
        see: PULL_TO_SEE,
      };
}

export function deleteAttempt(item: JsonValue): Attempt {
  const name = itemName(item);
  return { still: `${name} was not deleted`, happened: `${name} was deleted`, see: PULL_TO_SEE };
}

const orderNumber = (order: JsonValue): string => text(order, keys.order.number, 'The order');

function stepVerb(to: string): string {
  if (to === REJECT_TO) return 'rejected';
  return to === 'confirmed' ? 'accepted' : `moved to ${prettyStatus(to)}`;
}

// What a step did to an order: "KV-11007 was accepted".
export const stepDone = (order: JsonValue, to: string): string =>
  `${orderNumber(order)} was ${stepVerb(to)}`;

// A step's refusal shows the server's message as it stands, as it always has.
export function stepAttempt(order: JsonValue, to: string, see: string): Attempt {
  const number = orderNumber(order);
  const verb = stepVerb(to);
  return {
    still: `${number} was not ${verb}`,
    happened: `${number} was ${verb}`,
    see,
    refusalAsIs: true,
  };
}

// A save that timed out may have created the item, so the list is worth a look before a second
// save makes it twice.
export const saveAttempt: Attempt = {
  still: 'The item was not saved',
  happened: 'the item was saved',
  see: 'Close the form and pull down to see before saving again.',
  refusalAsIs: true,
};

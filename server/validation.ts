// Schema refusals in the vendor's words. The app shows a refusal as "Exception: " and its
// message, so "Price must be 0 or more" has to read well there; "body/price must be >= 0" does not.
import type { FastifySchemaValidationError } from 'fastify';
import { keys, ORDER_FILTERS, STORE_QUERY } from '../src/contract.ts';

type Words = {
  label: string;
  // What the value must be, after the label: "must be a number".
  type?: string;
  // Limits are amounts of money (₹, Indian grouping) rather than counts.
  money?: boolean;
  // One text for every kind of failure of this member.
  always?: string;
};

const MEMBERS: Readonly<Record<string, Words>> = {
  [keys.item.name]: { label: 'Name', type: 'must be text' },
  [keys.item.price]: { label: 'Price', type: 'must be a number', money: true },
  [keys.item.unit]: { label: 'Unit', type: 'must be text' },
  [keys.item.stock]: { label: 'Stock', type: 'must be a whole number, or empty for unlimited' },
  [keys.item.description]: { label: 'Description', type: 'must be text' },
  [keys.item.veg]: { label: 'Vegetarian', type: 'must be on or off' },
  [keys.login.login]: { label: 'Phone number or e-mail address', type: 'must be text' },
  [keys.login.password]: { label: 'Password', type: 'must be text' },
  [keys.statusBody.status]: { label: 'Order status', type: 'must be text' },
};

const QUERY: Readonly<Record<string, Words>> = {
  [STORE_QUERY]: { label: 'Store', always: 'The store must be named by one whole number' },
  status: {
    label: 'Order filter',
    always: `Unknown order filter: use ${ORDER_FILTERS.join(', ')}`,
  },
};

const grouped = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

const limitText = (words: Words, limit: unknown): string =>
  `${words.money ? '₹' : ''}${grouped.format(Number(limit))}`;

// The member a failure is about: the missing or unknown one, else the first step of its path.
function memberOf(error: FastifySchemaValidationError): string {
  const { params } = error;
  if (error.keyword === 'required') return String(params.missingProperty);
  if (error.keyword === 'additionalProperties') return String(params.additionalProperty);
  return error.instancePath.split('/')[1] ?? '';
}

export const label = (member: string): string => MEMBERS[member]?.label ?? `"${member}"`;

export function validationMessage(
  error: FastifySchemaValidationError,
  context: string | undefined,
): string {
  const member = memberOf(error);
  if (error.keyword === 'additionalProperties') return `Unknown field "${member}"`;
  if (member === '') return 'The request must be a JSON object';
  const words = (context === 'querystring' ? QUERY : MEMBERS)[member] ?? { label: `"${member}"` };
  if (words.always) return words.always;
  const { label: name } = words;
  switch (error.keyword) {
    case 'required':
    case 'minLength':
      return `${name} is required`;
    case 'type':
      return `${name} ${words.type ?? 'has the wrong type'}`;
    case 'minimum':
      return `${name} must be ${grouped.format(Number(error.params.limit))} or more`;
    case 'maximum':
      return `${name} can be at most ${limitText(words, error.params.limit)}`;
    case 'maxLength':
      return `${name} can have at most ${grouped.format(Number(error.params.limit))} characters`;
    default:
      return `${name} is not valid`;
  }
}

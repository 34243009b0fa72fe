/*
 * Checks how failureOf sorts errors: an ApiError goes by its status, 401 giving ended and 503
 * refused, while a FormatError is unreadable and a failed fetch unreachable. The text puts a
 * prefix before the message.
 */
import { ApiError } from './api';
import { failureOf } from './failures';
import { FormatError } from './json';

test.each<[string, unknown, string, string]>([
  ['a refusal', new ApiError('Store closed', 503), 'refused', 'Exception: Store closed'],
  ['an ended session', new ApiError('Unauthenticated', 401), 'ended', 'Exception: Unauthenticated'],
  [
    'a reply that is not JSON',
    new FormatError('Unexpected character'),
    'unreadable',
    'FormatException: Unexpected character',
  ],
  [
    'a lost connection',
    new TypeError('Failed to fetch'),
    'unreachable',
    'TypeError: Failed to fetch',
  ],
])('%s', (_name, error, cause, text) => {
  expect(failureOf(error)).toEqual({ cause, text });
});

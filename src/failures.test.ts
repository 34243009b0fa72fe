/*
 * Hands failureOf one sample error for each cause and compares the whole result, so a changed
 * text, a wrong cause or a lost status fails the row named after it.
 */
import { ApiError, TimeoutError } from './api';
import { failureOf } from './failures';
import { FormatError } from './json';

// Both ApiErrors keep their status, yet only 401 turns the cause into 'ended'; 503 stays
// 'refused'.
test.each<[string, unknown, object]>([
  [
    'a refusal',
    new ApiError('Store closed', 503),
    { cause: 'refused', text: 'Exception: Store closed', status: 503 },
  ],
  [
    'an ended session',
    new ApiError('Unauthenticated', 401),
    { cause: 'ended', text: 'Exception: Unauthenticated', status: 401 },
  ],
  // No engine's error text reaches the vendor.
  [
    'a reply that is not JSON',
    new FormatError('Unexpected character'),
    { cause: 'unreadable', text: "The server's reply could not be read." },
  ],
  [
    'a lost connection',
    new TypeError('Failed to fetch'),
    {
      cause: 'unreachable',
      text: "Can't reach the server. Check the connection, then try again.",
    },
  ],
  [
    'no answer in time',
    new TimeoutError('POST'),
    { cause: 'timeout', text: 'The server did not answer in time.' },
  ],
])('%s', (_name, error, failure) => {
  // toEqual counts an undefined member as missing, so rows without a status accept either.
  expect(failureOf(error)).toEqual(failure);
});

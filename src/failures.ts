// Why a request failed, in the terms the vendor is told: the backend could not be reached, it
// refused, its reply could not be read, it did not answer in time, or it has ended the session.
// Every action's failure is told from here, so the same cause reads the same everywhere and no
// engine's error text ever reaches the vendor.
import { ApiError, errorText, SESSION_ENDED_STATUS, TimeoutError } from './api';
import { FormatError } from './json';

export type Cause = 'unreachable' | 'refused' | 'unreadable' | 'timeout' | 'ended';

// `text` is what a snack bar shows for the failure as it stands: a refusal's display text
// ("Exception: " and the server's message), or the cause in the vendor's words. A refusal keeps
// its status too.
export type Failure = { readonly cause: Cause; readonly text: string; readonly status?: number };

export const SESSION_ENDED = 'Your session has ended. Sign in again.';
export const UNREACHABLE = "Can't reach the server. Check the connection, then try again.";
export const UNREADABLE = "The server's reply could not be read.";
export const TIMED_OUT = 'The server did not answer in time.';

// Refusals are ApiErrors and unreadable replies FormatErrors (the readers of each reply throw
// them too); anything else comes from the connection itself.
export function failureOf(error: unknown): Failure {
  if (error instanceof ApiError) {
    const cause = error.status === SESSION_ENDED_STATUS ? 'ended' : 'refused';
    return { cause, text: errorText(error), status: error.status };
  }
  if (error instanceof TimeoutError) return { cause: 'timeout', text: TIMED_OUT };
  if (error instanceof FormatError) return { cause: 'unreadable', text: UNREADABLE };
  return { cause: 'unreachable', text: UNREACHABLE };
}

// Whether a failed request that asked for a change may have been carried out all the same: its
// reply never came whole, or came and could not be read.
const outcomeUnknown = (failure: Failure): boolean =>
  failure.cause === 'timeout' || failure.cause === 'unreadable';

// A change the vendor asked for, in the words a failure of it is told in.
export type Attempt = {
  // What is still so when the request did not get through: "The store is still open".
  readonly still: string;
  // What may have happened when the outcome is not known: "the store closed".
  readonly happened: string;
  // Where the vendor sees how it went: "Pull down to see."
  readonly see: string;
  // A refusal shows the server's message as it stands, where the action always did so.
  readonly refusalAsIs?: boolean;
};

// What a snack bar says when an attempt fails. The session's end keeps its own message.
export function attemptFailed(failure: Failure, attempt: Attempt): Failure {
  return { cause: failure.cause, text: attemptText(failure, attempt) };
}

// Why a request failed, as the end of a sentence ("…: the server could not be reached.").
function because(failure: Failure): string {
  switch (failure.cause) {
    case 'unreachable':
      return 'the server could not be reached';
    case 'unreadable':
      return "the server's reply could not be read";
    case 'timeout':
      return 'the server did not answer in time';
    default:
      return `the server refused (${failure.text})`;
  }
}

function attemptText(failure: Failure, attempt: Attempt): string {
  if (failure.cause === 'ended') return SESSION_ENDED;
  if (outcomeUnknown(failure)) {
    const why = because(failure);
    const said = `${why[0].toUpperCase()}${why.slice(1)}`;
    return `${said}, so it is not known whether ${attempt.happened}. ${attempt.see}`;
  }
  if (failure.cause === 'refused' && attempt.refusalAsIs) return failure.text;
  return `${attempt.still}: ${because(failure)}.`;
}

// What an ended session, or any other failure met after a change that did go through, says.
export function afterDone(failure: Failure, done: string, what: string): Failure {
  if (failure.cause === 'ended') return failure;
  return {
    cause: failure.cause,
    text: `${done}, but ${what} could not be read again: ${because(failure)}.`,
  };
}

export const INVALID_CREDENTIALS = 'Invalid credentials';

// Why a sign-in failed. Any refusal of the sign-in itself means the login or password is wrong;
// a throttle says when to try again (a vendor told the password is wrong would try again and only
// lengthen the wait); a server that failed or could not be heard says so, as a load does.
export function signInFailed(error: unknown): string {
  const failure = failureOf(error);
  if (error instanceof ApiError) {
    if (error.status === TOO_MANY) return throttled(error);
    if (error.status >= 500) {
      return `The server could not sign you in (${failure.text}). Try again in a moment.`;
    }
    return INVALID_CREDENTIALS;
  }
  return failure.text;
}

const TOO_MANY = 429;

// The server's own words when it gave them, else its Retry-After in seconds, when it sent one.
function throttled(error: ApiError): string {
  if (error.message !== `Error ${TOO_MANY}`) return error.message;
  const seconds = Number(error.retryAfter);
  return error.retryAfter !== null && Number.isInteger(seconds) && seconds > 0
    ? `Too many sign-in attempts. Try again in ${seconds} seconds.`
    : 'Too many sign-in attempts. Try again later.';
}

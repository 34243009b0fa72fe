// Why a request failed, in the terms the vendor is told: the backend could not be reached, it
// refused, its reply could not be read, or it has ended the session.
import { ApiError, errorText, SESSION_ENDED_STATUS } from './api';
import { FormatError } from './json';

export type Cause = 'unreachable' | 'refused' | 'unreadable' | 'ended';

// `text` is the error's display text, as a snack bar shows it.
export type Failure = { readonly cause: Cause; readonly text: string };

export const SESSION_ENDED = 'Your session has ended. Sign in again.';

// Refusals are ApiErrors and unreadable replies FormatErrors (the readers of each reply throw
// them too); anything else comes from the connection itself.
export function failureOf(error: unknown): Failure {
  const text = errorText(error);
  if (error instanceof ApiError) {
    return { cause: error.status === SESSION_ENDED_STATUS ? 'ended' : 'refused', text };
  }
  return { cause: error instanceof FormatError ? 'unreadable' : 'unreachable', text };
}

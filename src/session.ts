// The session as screens draw it, and the two ways out of it. Every screen that shows part of the
// session subscribes, so a sign-in, a store switch, a store opened or closed and a logout redraw
// exactly the screens that show them. Forgetting the session shows a new sign-in screen with
// nothing of the signed-in app below it.
import { useSyncExternalStore } from 'react';

import { Api, type Session } from './api';

export function useSession(): Session {
  return useSyncExternalStore(Api.I.subscribe, Api.I.getSession);
}

// The backend is told of a logout, though whatever it answers the session is forgotten.
export const logout = (): Promise<void> => Api.I.logout();

// A session the backend has ended has nothing left to end there, and a backend slow to answer
// must not keep the vendor waiting.
export const signInAgain = (): Promise<void> => Api.I.logoutLocal();

// What each platform adapter gives, whichever variant the bundler picks (a `.web` file for the
// browser build, the plain one for Android); every variant is checked against it.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { WindowedListProps } from './list_window';

export type SecureStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

export type Preferences = {
  getText: (key: string) => Promise<string | null>;
  setText: (key: string, value: string) => Promise<void>;
  getInt: (key: string) => Promise<number | null>;
  setInt: (key: string, value: number) => Promise<void>;
  remove: (keys: readonly string[]) => Promise<void>;
};

export type RefreshControlAdapter = (
  props: RefreshControlProps & { children?: ReactNode },
) => ReactElement;

export type WindowedListAdapter = <T>(props: WindowedListProps<T>) => ReactElement;

// Whether the vendor points with a mouse or trackpad rather than a finger: what a list offers to
// reload it by (a pull, or a button) follows it.
export type FinePointer = () => boolean;

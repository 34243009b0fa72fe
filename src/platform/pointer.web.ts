// In the browser a desktop is worked with a mouse, which has no pull to reload a list; a phone's
// or tablet's browser is worked by touch.
import type { FinePointer } from './types';

export const finePointer = (() =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(pointer: fine)').matches) satisfies FinePointer;

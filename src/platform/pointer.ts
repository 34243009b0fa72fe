// Android is worked by touch: lists reload with a pull.
import type { FinePointer } from './types';

export const finePointer = (() => false) satisfies FinePointer;

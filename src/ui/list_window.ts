// How much of a long list stays mounted: a few screens around the visible part, filled in small
// batches, so a store with thousands of records scrolls without building them all or stalling.
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
} as const;

/**
 * How the token lists draw a catalogue of thousands: a screenful at first, then small batches, a window
 * of a few screens around what is shown, and rows far off screen detached.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
  removeClippedSubviews: true,
} as const;

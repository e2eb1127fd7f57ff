/** Layout constants: the first row sits at the top inset plus initialTopMargin. */
export const commonValues = {
  initialTopMargin: 15,
  // Equal to the common container's own horizontal padding.
  edgePaddingHorizontal: 15,
} as const;

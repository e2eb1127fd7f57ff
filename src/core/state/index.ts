export * from './cells';
export { createCell } from './createCell';
export type { Cell, CellUpdate } from './createCell';
export { defaultPreference, isPreferenceRecord } from './preference';
export { sectionRefreshHandler } from './sectionRefresh';
export type * from './types';

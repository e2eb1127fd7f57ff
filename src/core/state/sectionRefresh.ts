import { getUpdateSections, setUpdateSections } from './cells';
import type { SectionName } from './types';

/**
 * Sections to refresh the next time they are shown. A screen that checks a name refreshes and clears
 * it at once, so only the first of several screens watching one name takes each append.
 */
export const sectionRefreshHandler = {
  check(name: SectionName): boolean {
    return getUpdateSections().includes(name);
  },
  // Updater form: several appends or clears in one turn must all land.
  append(name: SectionName): void {
    setUpdateSections((list) => (list.includes(name) ? list : [...list, name]));
  },
  clear(name: SectionName): void {
    setUpdateSections((list) => (list.includes(name) ? list.filter((entry) => entry !== name) : list));
  },
};

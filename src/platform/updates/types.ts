export interface Updates {
  /** Raises on failure; callers decide whether to report it. */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}

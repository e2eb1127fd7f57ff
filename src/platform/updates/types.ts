export interface Updates {
  /** Raises on failure; callers decide whether to report it. */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}

export interface UpdateSettings {
  /** Build id baked into the running bundle (the web build compares it with the server's). */
  buildId: string;
}

export type CreateUpdates = (settings: UpdateSettings) => Updates;

// The catalogue version the service announced at this run's start (null: none announced, as after a
// sign-in or from an older service, and then the catalogue is always asked for).
let announced: string | null = null;

export function announceCatalogueVersion(version: string | null): void {
  announced = version;
}

export function announcedCatalogueVersion(): string | null {
  return announced;
}

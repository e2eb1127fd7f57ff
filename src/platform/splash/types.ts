export interface Splash {
  /** Keep the native launch screen up until hide(); call at module load. */
  preventAutoHide(): void;
  hide(): void;
}

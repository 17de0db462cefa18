/** The device's own back button (Android); browsers have theirs in the History API. */
export interface SystemBack {
  /**
   * Calls `handler` on each press; `canGoBack` tells whether the app's page history has an entry
   * to go back to (an open page or dialog above the first). Returns a function that stops.
   */
  onBack(handler: (canGoBack: boolean) => void): () => void;
  /** Leaves the app (the back button on the only page). */
  leave(): void;
}

/** What the platform knows of the device's network link. */
export interface NetworkWatcher {
  /** Called each time the platform reports the network back after losing it. */
  onBackOnline(handler: () => void): () => void;
}

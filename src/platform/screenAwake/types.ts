export interface ScreenAwake {
  /**
   * Keeps the screen on until the returned release is called; holds may overlap, and the screen
   * may sleep again once none is left. Never fails: where the device refuses, the screen sleeps
   * as it would anyway.
   */
  hold(): () => void;
}

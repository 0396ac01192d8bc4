/** The user's taps and key presses anywhere on the page. */
export interface UserGestures {
  /** Called on every tap or key press until stopped; gives back the means to stop. */
  onGesture(handler: () => void): () => void;
}

/** A cryptographically secure random source. */
export interface SecureRandom {
  /** Fills the array in place with random 32-bit values. */
  fillUint32(values: Uint32Array): void;
}

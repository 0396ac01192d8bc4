// Placeholder until the push listeners land.
export function FCMListeners() {
  return null;
}

// Placeholder until the pending banner lands.
export function GlobalNewOrderAlert() {
  return null;
}

// Alerts on the phone are drawn by the system; only the web build needs a host.
export function AlertHost() {
  return null;
}

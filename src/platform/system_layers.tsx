/** What the device itself draws over the app. On Android the system does it, outside the app. */
export function SystemLayers() {
  return null;
}

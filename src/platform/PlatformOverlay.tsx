/** Platform furniture drawn over the app; Android draws its notifications itself. */
export function PlatformOverlay() {
  return null;
}

/**
 * Draws nothing, so a tree that mounts it gains no overlays.
 */
export function PlatformHosts() {
  return null;
}

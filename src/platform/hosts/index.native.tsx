// Native platforms draw alerts and sheets themselves: nothing to host.
export function PlatformHosts() {
  return null;
}

import { AlertHost } from '../alert/AlertHost';

/** The web's own overlays (alerts, sheets), drawn above the navigation. Alerts stay last, on top. */
export function PlatformHosts() {
  return <AlertHost />;
}

import { AlertHost } from '../alert/AlertHost';
import { TestCheckoutHost } from '../checkout/TestCheckoutHost';

/** The web's own overlays (alerts, sheets), drawn above the navigation. Alerts stay last, on top. */
export function PlatformHosts() {
  return (
    <>
      <TestCheckoutHost />
      <AlertHost />
    </>
  );
}

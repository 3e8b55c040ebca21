import { SimulatedCheckoutSlot } from '@/payments/SimulatedCheckoutSlot';
import { AlertHost } from '@/platform/alert';

/** Drawn above the navigation: the simulated checkout's sheet, then the alerts, on top. */
export function AppOverlays() {
  return (
    <>
      <SimulatedCheckoutSlot />
      <AlertHost />
    </>
  );
}

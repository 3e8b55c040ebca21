import type { Identifier } from '@/api/records';
import type { UnusedPayment } from '@/api/records/PaymentRecord';
import type { ServiceItem } from '@/api/records/ServiceItem';

import type { PaidOrder } from './keptPaidOrders';

/** Whether two service ids name the same service: same value and same type, as the list gives them. */
export function sameService(a: ServiceItem['id'], b: ServiceItem['id']): boolean {
  return a !== '' && a === b;
}

/** A card above the form: a paid service whose documents were not sent. */
export type PaidCard =
  | { kind: 'retry'; key: string; serviceName: string; order: PaidOrder }
  | { kind: 'chooseFiles'; key: string; serviceName: string; serviceId: Identifier };

/**
 * The cards of the customer's paid services without documents: each kept order (with "Retry
 * upload" while it holds its files), then each unused payment of the back end that has no kept
 * order on this device.
 */
export function paidCards(
  kept: readonly PaidOrder[],
  unused: readonly UnusedPayment[],
): PaidCard[] {
  const onDevice = new Set(kept.map((order) => order.paymentId));
  return [
    ...kept.map((order): PaidCard =>
      order.files === 'kept'
        ? { kind: 'retry', key: order.orderId, serviceName: order.service.name, order }
        : {
            kind: 'chooseFiles',
            key: order.orderId,
            serviceName: order.service.name,
            serviceId: order.service.id,
          },
    ),
    ...unused
      .filter((payment) => !onDevice.has(payment.paymentId))
      .map((payment): PaidCard => ({
        kind: 'chooseFiles',
        key: payment.orderId,
        serviceName: payment.serviceName,
        serviceId: payment.serviceId,
      })),
  ];
}

/** Whether the chosen service is paid already, so that the form sends its documents instead. */
export function isServicePaid(
  serviceId: ServiceItem['id'],
  kept: readonly PaidOrder[],
  unused: readonly UnusedPayment[],
): boolean {
  return (
    kept.some((order) => sameService(order.service.id, serviceId)) ||
    unused.some((payment) => sameService(payment.serviceId, serviceId))
  );
}

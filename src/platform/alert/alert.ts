/** The modal alert: a title, an optional message and one dismiss button. Showing does not wait. */
export interface AlertBox {
  show(title: string, message?: string): void;
}

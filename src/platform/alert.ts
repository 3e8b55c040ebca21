import type { ReactElement } from 'react';

/** A second button beside the dismissing "OK", such as "Share"; it also closes the alert. */
export interface AlertAction {
  label: string;
  onPress: () => void;
  /** The dismissing button's words where "OK" would not answer the alert ("Not now"). */
  dismissLabel?: string;
  /** Runs when the alert is dismissed (its dismissing button, Escape) rather than acted on. */
  onDismiss?: () => void;
}

/** The modal alert: a title, an optional message and one dismiss button. Showing does not wait. */
export interface AlertBox {
  show(title: string, message?: string, action?: AlertAction): void;
}

// Each side (alert.native.ts, alert.web.ts) provides this; tests get alert.fake.ts.
export declare const alertBox: AlertBox;

/** Draws the standing alerts where the platform has no alert of its own (the web); elsewhere nothing. */
export declare function AlertHost(): ReactElement | null;

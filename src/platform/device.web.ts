/*
 * Answers a constant, since a browser has no Android API level to give.
 */
import type { DeviceFacts } from './device';

export const device: DeviceFacts = { os: 'web' };

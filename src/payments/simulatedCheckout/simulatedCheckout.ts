// The simulated checkout, a chunk of its own: only a build in "simulated" mode ever loads it.
export { TestCheckoutHost } from './TestCheckoutHost';
export { testCheckoutQueue } from './testCheckoutQueue';

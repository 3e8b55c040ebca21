import type { DeviceAuth } from './deviceAuth';

// Browsers offer no check of the device's owner to a web page in this form: the web app ends an
// idle session instead (see the session's idle end). Nothing here may pretend to have checked.
function noCheck(): never {
  throw new Error('The web app has no device check');
}

export const deviceAuth = {
  supported: false,
  enrolled: async () => 'none',
  check: async () => noCheck(),
  canBind: () => false,
  bind: async () => noCheck(),
  readBound: async () => noCheck(),
  dropBound: async () => undefined,
} satisfies DeviceAuth;

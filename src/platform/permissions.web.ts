/*
 * Rejects each request with an error that names the permission asked for.
 */
import type { Permissions } from './permissions';

export const permissions = {
  request: async (permission, _rationale) => {
    throw new Error(`Runtime permissions are an Android feature (asked for ${permission})`);
  },
} satisfies Permissions;

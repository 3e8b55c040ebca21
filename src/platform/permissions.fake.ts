import { registerFake } from '@/test/fakes';

import type {
  AndroidPermission,
  PermissionAnswer,
  PermissionRationale,
  Permissions,
} from './permissions';

/** Every request since the test began. */
export const permissionRequests: {
  permission: AndroidPermission;
  rationale: PermissionRationale;
}[] = [];

let next: { answer: PermissionAnswer } | { failure: unknown } = { answer: 'granted' };

/** What the following requests answer (granted unless a test says otherwise). */
export function answerPermissions(answer: PermissionAnswer): void {
  next = { answer };
}

/** The following requests fail with `failure`. */
export function failPermissions(failure: unknown): void {
  next = { failure };
}

export const permissions = {
  request: async (permission, rationale) => {
    permissionRequests.push({ permission, rationale });
    if ('failure' in next) throw next.failure;
    return next.answer;
  },
} satisfies Permissions;

registerFake(() => {
  permissionRequests.length = 0;
  next = { answer: 'granted' };
});

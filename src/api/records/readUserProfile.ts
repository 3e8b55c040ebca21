/*
 * Flattens a profile answer into plain texts, turning numbers into text; without `compact`, every
 * field is present even when the body is not a record.
 */
import { field } from '../values';
import { profileText } from './readerHelpers';
import type { UserProfile } from './UserProfile';

/** The body of `fetchUser`; a missing or empty field becomes ''. */
export function readUserProfile(body: unknown): UserProfile {
  return {
    fullName: profileText(field(body, 'fullName')),
    email: profileText(field(body, 'email')),
    phoneNumber: profileText(field(body, 'phoneNumber')),
    address: profileText(field(body, 'address')),
    aadhaarNumber: profileText(field(body, 'aadhaarNumber')),
    panNumber: profileText(field(body, 'panNumber')),
  };
}

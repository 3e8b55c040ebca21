/*
 * Adds the account routes to a Fastify app: registration, sign-in, the two steps of a password
 * reset, and reading and saving one's own details. Each route pairs a JSON schema with a handler
 * that checks the body again, so its refusals carry the app's own wording. State lives in three
 * tables: customers, sessions and reset grants. Sign-in opens a session whose token the two
 * profile routes require; forgot-password stores a grant that reset-password uses up, ending the
 * customer's sessions. The attempt guards are told of failed and successful tries, and the unique
 * e-mail key has the last word on who owns an address.
 */
import { and, eq, gt, lt, ne } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { bearer, openSession, requireSession, sessionCustomer } from './auth';
import type { BackendContext } from './context';
import { isUniqueViolation } from './database';
import { customers, resetGrants, sessions } from './dbSchema';
import { isLocalCaller } from './devAccess';
import { INVALID_EMAIL, isValidEmail, normaliseEmail } from './emails';
import { HttpError, badRequest, bodyRecord, refuseNul, requiredText } from './http';
import type { AttemptGuards } from './limits';
import { emailChangedMail, resetLinkMail } from './mail';
import type { Customer } from './model';
import { customerByEmail, customerOf } from './records';
import {
  TEXT_CAPS,
  answers,
  cappedText,
  profileSchema,
  refusal,
  text,
  userIdParam,
} from './schemas';
import {
  decoyHash,
  hashPassword,
  needsRehash,
  newToken,
  newUserId,
  tokenDigest,
  verifyPassword,
} from './secrets';

const API = '/tax/api/v1';
/**
 * Used both in the request schemas and in checkPassword, so the two limits move together. The API
 * descriptions spell the number out and must be edited by hand.
 */
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Sets the grant's expiry and is passed to the mail. The reset route's description states the 30
 * minutes in words, so change both.
 */
const RESET_MINUTES = 30;
/** The forgot-password answer, whether or not the address is registered. */
export const RESET_SENT = 'If this email is registered, a reset link has been sent.';

export const CURRENT_PASSWORD_NEEDED = 'Please enter your password to change your email address';

/** The six details the app shows and edits, in its order, with their longest length. */
const PROFILE_FIELDS = [
  ['fullName', 'Full name', TEXT_CAPS.name],
  ['email', 'Email', TEXT_CAPS.email],
  ['phoneNumber', 'Phone number', TEXT_CAPS.phone],
  ['address', 'Address', TEXT_CAPS.address],
  ['aadhaarNumber', 'Aadhaar number', TEXT_CAPS.idNumber],
  ['panNumber', 'PAN number', TEXT_CAPS.idNumber],
] as const;

/**
 * Shared by registration and the profile update. All six names are required, so an update always
 * replaces the whole set; a field added to PROFILE_FIELDS becomes mandatory in both routes.
 */
const profileBody = {
  type: 'object',
  required: PROFILE_FIELDS.map(([name]) => name),
  properties: Object.fromEntries(PROFILE_FIELDS.map(([name, , cap]) => [name, cappedText(cap)])),
};
/**
 * The minimum is 8 where a password is being chosen and 1 where it is only compared. A short guess
 * at sign-in therefore gets the ordinary 401 and not a remark about its length.
 */
const password = (minLength: number) => ({
  type: 'string',
  minLength,
  maxLength: TEXT_CAPS.password,
});
const emailText = cappedText(TEXT_CAPS.email);
/** A success with `status` and `message`, and further fields (`required` among them always there). */
const statusAnswer = (extra: Record<string, object> = {}, required: string[] = []) => ({
  type: 'object',
  required: ['status', 'message', ...required],
  properties: { status: { type: 'string', enum: ['success'] }, message: text, ...extra },
});

/**
 * Passed on so that callers of this module can normalise an address the way the unique key does.
 */
export { normaliseEmail };

/**
 * Resolves to undefined for an unknown address. `context.db.read` also runs the single-statement
 * writes in this file; only the password reset, with several statements that belong together, uses
 * a transaction.
 */
export function findByEmail(context: BackendContext, email: string): Promise<Customer | undefined> {
  return context.db.read((db) => customerByEmail(db, email));
}

/** What the back end shows of a customer: never the password hash. */
export function publicProfile(user: Customer) {
  // Fields are named one by one instead of spreading `user`, so a field added to Customer stays
  // private until it is listed here.
  return {
    userId: user.userId,
    fullName: user.fullName,
    email: user.email,
    phoneNumber: user.phoneNumber,
    address: user.address,
    aadhaarNumber: user.aadhaarNumber,
    panNumber: user.panNumber,
    role: user.role,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

/**
 * Throws a 400 for fewer than 8 UTF-16 units: seven plain letters are refused, eight pass. `extra`
 * is handed on to the refusal, which is how the sign-in and reset routes add their `status:
 * 'error'`.
 */
function checkPassword(password: string, extra?: Record<string, unknown>) {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters long`, extra);
  }
}

function checkEmail(email: string, extra?: Record<string, unknown>) {
  if (!isValidEmail(email)) throw badRequest(INVALID_EMAIL, extra);
}

/**
 * Call it once per app while the routes are being set up: Fastify refuses a second route with the
 * same method and path. `context` and `guards` are captured by the handlers and shared by all
 * requests.
 */
export function registerAccounts(
  app: FastifyInstance,
  context: BackendContext,
  guards: AttemptGuards,
) {
  // Route config for sign-in, forgot-password and reset-password, whose refusals carry a `status`
  // field. It goes with the `{ status: 'error' }` that their handlers pass to the checks;
  // registration and the profile routes use neither.
  const refusedWithStatus = { refusal: { status: 'error' } };

  app.post(
    `${API}/register`,
    {
      // Counted before the body is read: every try counts, well-formed or not.
      onRequest: guards.registrations,
      schema: {
        operationId: 'registerAccount',
        tags: ['Account'],
        summary: 'Create a customer account',
        description:
          'The account is created signed out: the customer signs in next. The e-mail address must be free (compared after NFKC folding and lower-casing) and the password at least 8 characters long.',
        body: {
          type: 'object',
          required: [
            ...PROFILE_FIELDS.map(([name]) => name),
            'password',
            'confirmPassword',
            'role',
          ],
          properties: {
            ...profileBody.properties,
            password: password(MIN_PASSWORD_LENGTH),
            confirmPassword: password(1),
            role: { type: 'string', enum: ['ROLE_CUSTOMER'] },
          },
        },
        response: answers(
          {
            201: statusAnswer(
              {
                data: {
                  type: 'object',
                  required: ['userId'],
                  properties: { userId: { type: 'integer' } },
                },
              },
              ['data'],
            ),
          },
          [400, 409, 413, 429, 503],
        ),
      },
    },
    async (request, reply) => {
      const body = bodyRecord(request);
      // Reads the six details in the order of PROFILE_FIELDS, so when several are missing the
      // refusal names the first by its label. The cast restores the key names that
      // Object.fromEntries loses.
      const values = Object.fromEntries(
        PROFILE_FIELDS.map(([name, label]) => [name, requiredText(body, name, label)]),
      ) as Record<(typeof PROFILE_FIELDS)[number][0], string>;
      const password = requiredText(body, 'password', 'Password');
      const confirmPassword = requiredText(body, 'confirmPassword', 'Password confirmation');
      if (password !== confirmPassword) throw badRequest('Passwords do not match');
      checkPassword(password);
      checkEmail(values.email);
      refuseNul(PROFILE_FIELDS.map(([name, label]) => [label, values[name]]));
      // A function, so that each refusal is a fresh error; the early look-up and the failed insert
      // below give the same answer.
      const taken = () => new HttpError(409, 'An account with this email already exists');
      // Spares the costly hash when the address is plainly taken. It cannot settle a race: two
      // requests may both pass here, and the insert then decides.
      if (await findByEmail(context, values.email)) throw taken();
      const passwordHash = await hashPassword(password, context.passwordCost);
      const now = new Date().toISOString();
      // `email` must come after `...values` to replace the typed form with the folded, trimmed
      // one. Its letter case is kept for display, while `emailKey` holds the normalised form that
      // uniqueness is judged by.
      const user: Customer = {
        userId: newUserId(),
        ...values,
        email: values.email.normalize('NFKC').trim(),
        role: 'ROLE_CUSTOMER',
        passwordHash,
        createdAt: now,
        updatedAt: now,
      };
      try {
        // One account per address, whoever registers it first (the unique e-mail key).
        await context.db.read((db) =>
          db.insert(customers).values({ ...user, emailKey: normaliseEmail(user.email) }),
        );
      } catch (error) {
        // Only a clash on the e-mail key means the address is taken. Any other failure is
        // rethrown, so it is not passed off as a 409.
        if (isUniqueViolation(error, 'customers_email_key')) throw taken();
        throw error;
      }
      return reply.code(201).send({
        status: 'success',
        message: 'Account created successfully. Please sign in.',
        data: { userId: user.userId },
      });
    },
  );

  app.post(
    `${API}/login`,
    {
      config: refusedWithStatus,
      preHandler: guards.attempts,
      schema: {
        operationId: 'signIn',
        tags: ['Account'],
        summary: 'Sign in: the answer carries the bearer token',
        description:
          'A wrong e-mail address or password is answered alike (401). The token is valid for 30 days, or until a password reset.',
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: emailText, password: password(1) },
        },
        response: answers(
          {
            200: statusAnswer(
              {
                token: { type: 'string', description: 'Bearer token, valid for 30 days' },
                data: {
                  type: 'object',
                  required: ['userId', 'fullName', 'email', 'role'],
                  properties: {
                    userId: { type: 'integer' },
                    fullName: text,
                    email: text,
                    role: text,
                  },
                },
              },
              ['token', 'data'],
            ),
            401: refusal('Wrong e-mail or password'),
          },
          [400, 429, 503],
        ),
      },
    },
    async (request, reply) => {
      const body = bodyRecord(request);
      const email = requiredText(body, 'email', 'Email', { status: 'error' });
      const password = requiredText(body, 'password', 'Password', { status: 'error' });
      checkEmail(email, { status: 'error' });
      const user = await findByEmail(context, email);
      // An unknown address is checked against a decoy hash made at the same cost, so it takes
      // about as long as a wrong password. Returning early would let the timing show which
      // addresses are registered.
      const stored = user?.passwordHash ?? (await decoyHash(context.passwordCost));
      const matches = await verifyPassword(password, stored);
      // Both tests are needed: `user` is undefined when the decoy was used, whatever the
      // comparison said. Either case is recorded as a failure and answered with the same 401.
      if (!user || !matches) {
        await guards.failed(request, email);
        return reply.code(401).send({ status: 'error', message: 'Invalid email or password' });
      }
      await guards.succeeded(request, email);
      if (needsRehash(user.passwordHash, context.passwordCost)) {
        // A hash of an older cost is replaced now, while the password is at hand.
        const rehashed = await hashPassword(password, context.passwordCost);
        // The old hash is part of the condition: if a password reset has replaced it since it was
        // read, no row matches and the new password is not overwritten.
        await context.db.read((db) =>
          db
            .update(customers)
            .set({ passwordHash: rehashed })
            .where(
              and(eq(customers.userId, user.userId), eq(customers.passwordHash, user.passwordHash)),
            ),
        );
      }
      // Reached only after the password has matched; this is the one place here where a session is
      // opened.
      const token = await openSession(context, user.userId);
      return {
        status: 'success',
        message: 'Login successful',
        token,
        data: { userId: user.userId, fullName: user.fullName, email: user.email, role: user.role },
      };
    },
  );

  app.post(
    `${API}/forgot-password`,
    {
      config: refusedWithStatus,
      preHandler: guards.attempts,
      schema: {
        operationId: 'requestPasswordReset',
        tags: ['Account'],
        summary: 'Ask for a password-reset link',
        description:
          'The answer is the same for registered and unknown addresses. The link is e-mailed; ' +
          'only a development server started with `EXPOSE_RESET_LINK=1` also hands it back in ' +
          '`resetUrl`, and only to a caller on its own machine (a loopback socket address, no ' +
          'proxy between).',
        body: { type: 'object', required: ['email'], properties: { email: emailText } },
        response: answers(
          {
            200: statusAnswer({
              resetUrl: {
                type: 'string',
                format: 'uri',
                description: 'Development only: `{APP_URL}/reset-password?token=…`',
              },
            }),
          },
          [400, 429],
        ),
      },
    },
    async (request) => {
      const refused = { status: 'error' };
      const body = bodyRecord(request);
      const email = requiredText(body, 'email', 'Email', refused);
      checkEmail(email, refused);
      // Each request counts as a failure: it sends an e-mail, and proves nothing.
      await guards.failed(request, email);
      // Known and unknown addresses alike: a token made and hashed and a write of the grants
      // (expired ones dropped), so that the answer's time tells little.
      const user = await findByEmail(context, email);
      // The token itself goes into the link, while the table receives only its digest.
      // Reset-password digests the token it is given and looks that up.
      const token = newToken();
      const digest = tokenDigest(token);
      // 30 × 60,000 ms, so a link asked for at 12:00 stops working at 12:30.
      const expiresAt = new Date(Date.now() + RESET_MINUTES * 60_000);
      await context.db.read((db) =>
        db.delete(resetGrants).where(lt(resetGrants.expiresAt, new Date())),
      );
      // An unknown address leaves here with the same message, but no grant is stored and no mail
      // is sent.
      if (!user) return { status: 'success', message: RESET_SENT };
      // One live link per customer: a new one replaces the last.
      await context.db.read((db) =>
        db
          .insert(resetGrants)
          .values({ tokenDigest: digest, userId: user.userId, expiresAt })
          .onConflictDoUpdate({
            target: resetGrants.userId,
            set: { tokenDigest: digest, expiresAt },
          }),
      );
      // Kept in memory under the customer's id. A later request overwrites it, as it does the
      // grant, and a completed reset removes it.
      context.dev.lastResetToken.set(user.userId, token);
      const link = `${context.appUrl}/reset-password?token=${token}`;
      // Not awaited: the handler goes on to its answer without waiting for a result.
      context.sendMail(resetLinkMail(user.email, link, RESET_MINUTES));
      // Development only (EXPOSE_RESET_LINK=1), and only to a caller on this machine: the
      // link in the answer too. Anyone else would take over any account by its address.
      if (context.exposeResetLink && isLocalCaller(request)) {
        return { status: 'success', message: RESET_SENT, resetUrl: link };
      }
      return { status: 'success', message: RESET_SENT };
    },
  );

  app.post(
    `${API}/reset-password`,
    {
      config: refusedWithStatus,
      schema: {
        operationId: 'resetPassword',
        tags: ['Account'],
        summary: 'Set a new password with a reset token; ends every session of the customer',
        description:
          'The token of a reset link, valid for 30 minutes and once. The new password ends every session and every other reset link of the customer.',
        body: {
          type: 'object',
          required: ['token', 'password'],
          properties: {
            token: cappedText(TEXT_CAPS.token),
            password: password(MIN_PASSWORD_LENGTH),
          },
        },
        response: answers({ 200: statusAnswer() }, [400, 503]),
      },
    },
    async (request) => {
      const refused = { status: 'error' };
      const body = bodyRecord(request);
      const token = requiredText(body, 'token', 'Reset token', refused);
      // A missing or non-text password becomes an empty string and is refused by the length check
      // below, with the message a short password gets. This happens before the grant is touched,
      // so a rejected password does not use up the link.
      const password = typeof body.password === 'string' ? body.password : '';
      checkPassword(password, refused);
      const digest = tokenDigest(token);
      // One wording for a token that is unknown, expired or already used, so the answer does not
      // tell which it was.
      const invalid = () => badRequest('This reset link is invalid or has expired', refused);
      // Matches the digest and an expiry strictly later than now: a grant whose time is exactly up
      // no longer counts.
      const live = and(eq(resetGrants.tokenDigest, digest), gt(resetGrants.expiresAt, new Date()));
      const [grant] = await context.db.read((db) =>
        db.select({ userId: resetGrants.userId }).from(resetGrants).where(live),
      );
      if (!grant) throw invalid();
      // Hashed after the look-up, so a made-up token costs no hash, and before the transaction, so
      // the slow work does not hold it open.
      const passwordHash = await hashPassword(password, context.passwordCost);
      await context.db.transaction(async (tx) => {
        // The link is used once: the first of two resets at once takes it, the other finds none.
        const [taken] = await tx
          .delete(resetGrants)
          .where(eq(resetGrants.tokenDigest, digest))
          .returning({ userId: resetGrants.userId });
        // Of two resets that both passed the look-up above, the later one finds the grant gone and
        // stops here, before the password is changed.
        if (!taken) throw invalid();
        await tx
          .update(customers)
          .set({ passwordHash, updatedAt: new Date().toISOString() })
          .where(eq(customers.userId, taken.userId));
        // A new password ends every session and every other reset link.
        await tx.delete(sessions).where(eq(sessions.userId, taken.userId));
        // The grant used was deleted by its digest; this clears by customer, which also catches a
        // link issued since then.
        await tx.delete(resetGrants).where(eq(resetGrants.userId, taken.userId));
      });
      // Done after the transaction, so a reset that fails leaves the remembered token in place.
      context.dev.lastResetToken.delete(grant.userId);
      return { status: 'success', message: 'Password reset successful' };
    },
  );

  // Shared by both profile routes. It runs in onRequest, before the body is read, ties the session
  // to the `userId` in the path, and provides the customer that sessionCustomer returns in the
  // handlers.
  const ownProfile = requireSession(context, { pathParam: 'userId', what: 'details' });

  app.get(
    `${API}/admin/users/:userId`,
    {
      onRequest: ownProfile,
      schema: {
        operationId: 'fetchUser',
        tags: ['Account'],
        summary: 'The signed-in customer’s details',
        description: 'Only the token’s own customer; never the password hash.',
        security: bearer(),
        params: userIdParam,
        response: answers({ 200: profileSchema }, [401, 403]),
      },
    },
    async (request) => publicProfile(sessionCustomer(request)),
  );

  app.put(
    `${API}/admin/users/update/:userId`,
    {
      onRequest: ownProfile,
      preHandler: guards.emailChanges,
      schema: {
        operationId: 'updateUser',
        tags: ['Account'],
        summary: 'Save the signed-in customer’s details (the e-mail included)',
        description:
          'All six details are sent and stored; the e-mail address must not belong to another account. ' +
          'A new e-mail address (other than in letter case) needs `currentPassword` as well, and the old address is told of the change by e-mail.',
        security: bearer(),
        params: userIdParam,
        body: {
          ...profileBody,
          properties: {
            ...profileBody.properties,
            currentPassword: {
              type: 'string',
              maxLength: TEXT_CAPS.password,
              description: 'The customer’s password; needed only when the e-mail address changes',
            },
          },
        },
        response: answers(
          {
            200: statusAnswer({ data: profileSchema }, ['data']),
            400: refusal(
              'The request is not valid (the message says why), `currentPassword` is missing for a new e-mail address, or the address is malformed',
            ),
            403: refusal(
              'The token belongs to another customer, or `currentPassword` is not the customer’s password ("Password is incorrect")',
            ),
          },
          [401, 409, 413],
        ),
      },
    },
    async (request) => {
      const user = sessionCustomer(request);
      const body = bodyRecord(request);
      const values = Object.fromEntries(
        PROFILE_FIELDS.map(([name, label]) => [name, requiredText(body, name, label)]),
      ) as Record<(typeof PROFILE_FIELDS)[number][0], string>;
      checkEmail(values.email);
      // Compares normalised forms, so changing only capitals does not count as a new address: it
      // needs no password and sends no mail, yet the new spelling is still stored.
      const emailChanges = normaliseEmail(values.email) !== normaliseEmail(user.email);
      if (emailChanges) {
        // A token alone must not move the account to another address (and from there, through
        // a reset, to another password).
        const current = typeof body.currentPassword === 'string' ? body.currentPassword : '';
        // A missing password is a 400 that tells the app to ask for one, and is not recorded as a
        // failed guess. A wrong one is recorded and answered with 403.
        if (!current) throw badRequest(CURRENT_PASSWORD_NEEDED);
        if (!(await verifyPassword(current, user.passwordHash))) {
          // A guess at the password, as a wrong sign-in is.
          await guards.failed(request, user.email, `${API}/login`);
          throw new HttpError(403, 'Password is incorrect');
        }
      }
      refuseNul(PROFILE_FIELDS.map(([name, label]) => [label, values[name]]));
      const inUse = () => new HttpError(409, 'Another account already uses this email');
      const emailKey = normaliseEmail(values.email);
      // The customer's own row is excluded; otherwise saving the details with an unchanged address
      // would be refused as already in use.
      const [other] = await context.db.read((db) =>
        db
          .select({ userId: customers.userId })
          .from(customers)
          .where(and(eq(customers.emailKey, emailKey), ne(customers.userId, user.userId))),
      );
      if (other) throw inUse();
      let rows: (typeof customers.$inferSelect)[];
      try {
        rows = await context.db.read((db) =>
          db
            .update(customers)
            .set({
              ...values,
              email: values.email.normalize('NFKC').trim(),
              emailKey,
              updatedAt: new Date().toISOString(),
            })
            .where(eq(customers.userId, user.userId))
            .returning(),
        );
      } catch (error) {
        // Another account can take the address between the look-up and this update; the unique key
        // catches that and gives the same 409.
        if (isUniqueViolation(error, 'customers_email_key')) throw inUse();
        throw error;
      }
      const stored = rows[0];
      // The update matched no row, so the customer has gone since the session was checked.
      if (!stored) throw new HttpError(404, 'User not found');
      const updated = customerOf(stored);
      // `user` was read before the update, so this still holds the old address, whose owner should
      // hear of the change. It comes after the write, so a failed save sends nothing.
      if (emailChanges) context.sendMail(emailChangedMail(user.email));
      return {
        status: 'success',
        message: 'Profile updated successfully',
        data: publicProfile(updated),
      };
    },
  );
}

import type { FastifyInstance } from 'fastify';

import { openSession } from './auth';
import type { BackendContext } from './context';
import { HttpError, badRequest, bodyRecord, pathParam, requiredText } from './http';
import type { Customer } from './model';
import {
  decoyHash,
  hashPassword,
  newToken,
  newUserId,
  tokenDigest,
  verifyPassword,
} from './secrets';

const API = '/tax/api/v1';
export const MIN_PASSWORD_LENGTH = 8;
const RESET_MINUTES = 30;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The six details the app shows and edits, in its order. */
const PROFILE_FIELDS = [
  ['fullName', 'Full name'],
  ['email', 'Email'],
  ['phoneNumber', 'Phone number'],
  ['address', 'Address'],
  ['aadhaarNumber', 'Aadhaar number'],
  ['panNumber', 'PAN number'],
] as const;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findByEmail(context: BackendContext, email: string): Customer | undefined {
  const wanted = normaliseEmail(email);
  return context.accounts.value.users.find((user) => normaliseEmail(user.email) === wanted);
}

/** What the back end shows of a customer: never the password hash. */
export function publicProfile(user: Customer) {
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

function checkPassword(password: string, extra?: Record<string, unknown>) {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must be at least ${MIN_PASSWORD_LENGTH} characters long`, extra);
  }
}

function checkEmail(email: string, extra?: Record<string, unknown>) {
  if (!EMAIL.test(email.trim())) throw badRequest('Please enter a valid email address', extra);
}

function userByPath(context: BackendContext, idText: string): Customer {
  const user = context.accounts.value.users.find((u) => String(u.userId) === idText);
  if (!user) throw new HttpError(404, 'User not found');
  return user;
}

export function registerAccounts(app: FastifyInstance, context: BackendContext) {
  app.post(`${API}/register`, async (request, reply) => {
    const body = bodyRecord(request);
    const values = Object.fromEntries(
      PROFILE_FIELDS.map(([name, label]) => [name, requiredText(body, name, label)]),
    ) as Record<(typeof PROFILE_FIELDS)[number][0], string>;
    const password = requiredText(body, 'password', 'Password');
    const confirmPassword = requiredText(body, 'confirmPassword', 'Password confirmation');
    if (body.role !== 'ROLE_CUSTOMER') throw badRequest('Only customer accounts can be registered');
    if (password !== confirmPassword) throw badRequest('Passwords do not match');
    checkPassword(password);
    checkEmail(values.email);
    if (findByEmail(context, values.email)) {
      throw new HttpError(409, 'An account with this email already exists');
    }
    const passwordHash = await hashPassword(password);
    const user = await context.accounts.update((data) => {
      const wanted = normaliseEmail(values.email);
      if (data.users.some((u) => normaliseEmail(u.email) === wanted)) {
        throw new HttpError(409, 'An account with this email already exists');
      }
      const now = new Date().toISOString();
      const created: Customer = {
        userId: newUserId(),
        ...values,
        email: values.email.trim(),
        role: 'ROLE_CUSTOMER',
        passwordHash,
        createdAt: now,
        updatedAt: now,
      };
      data.users.push(created);
      return created;
    });
    return reply.code(201).send({
      status: 'success',
      message: 'Account created successfully. Please sign in.',
      data: { userId: user.userId },
    });
  });

  app.post(`${API}/login`, async (request, reply) => {
    const refused = { status: 'error' };
    const body = bodyRecord(request);
    const email = requiredText(body, 'email', 'Email', refused);
    const password = requiredText(body, 'password', 'Password', refused);
    const user = findByEmail(context, email);
    const matches = await verifyPassword(password, user?.passwordHash ?? (await decoyHash()));
    if (!user || !matches) {
      return reply.code(401).send({ status: 'error', message: 'Invalid email or password' });
    }
    const token = await openSession(context, user.userId);
    return {
      status: 'success',
      message: 'Login successful',
      token,
      data: { userId: user.userId, fullName: user.fullName, email: user.email, role: user.role },
    };
  });

  app.post(`${API}/forgot-password`, async (request) => {
    const refused = { status: 'error' };
    const body = bodyRecord(request);
    const email = requiredText(body, 'email', 'Email', refused);
    checkEmail(email, refused);
    const user = findByEmail(context, email);
    if (!user) {
      // The same answer as a real one would give, so the form does not reveal who is registered.
      return {
        status: 'success',
        message: 'If this email is registered, a reset link has been sent.',
      };
    }
    const token = newToken();
    const expiresAt = new Date(Date.now() + RESET_MINUTES * 60_000).toISOString();
    await context.accounts.update((data) => {
      const now = new Date().toISOString();
      data.resetGrants = [
        ...data.resetGrants.filter((g) => g.userId !== user.userId && g.expiresAt > now),
        { tokenDigest: tokenDigest(token), userId: user.userId, expiresAt },
      ];
    });
    context.dev.lastResetToken.set(user.userId, token);
    if (!context.exposeResetLink) {
      return { status: 'success', message: 'Reset link has been sent to your email.' };
    }
    // Development only: the link a production back end would e-mail, handed back directly.
    return {
      status: 'success',
      message: 'Use this link to reset your password.',
      resetUrl: `${context.appUrl}/reset-password?token=${token}`,
    };
  });

  app.post(`${API}/reset-password`, async (request) => {
    const refused = { status: 'error' };
    const body = bodyRecord(request);
    const token = requiredText(body, 'token', 'Reset token', refused);
    const password = typeof body.password === 'string' ? body.password : '';
    checkPassword(password, refused);
    const digest = tokenDigest(token);
    const now = new Date().toISOString();
    const grant = context.accounts.value.resetGrants.find(
      (g) => g.tokenDigest === digest && g.expiresAt > now,
    );
    if (!grant) throw badRequest('This reset link is invalid or has expired', refused);
    const passwordHash = await hashPassword(password);
    await context.accounts.update((data) => {
      const user = data.users.find((u) => u.userId === grant.userId);
      if (!user || !data.resetGrants.some((g) => g.tokenDigest === digest)) {
        throw badRequest('This reset link is invalid or has expired', refused);
      }
      user.passwordHash = passwordHash;
      user.updatedAt = new Date().toISOString();
      // A new password ends every session and every other reset link.
      data.sessions = data.sessions.filter((s) => s.userId !== user.userId);
      data.resetGrants = data.resetGrants.filter((g) => g.userId !== user.userId);
    });
    context.dev.lastResetToken.delete(grant.userId);
    context.dev.lastToken.delete(grant.userId);
    return { status: 'success', message: 'Password reset successful' };
  });

  app.get(`${API}/admin/users/:userId`, async (request) =>
    publicProfile(userByPath(context, pathParam(request, 'userId'))),
  );

  app.put(`${API}/admin/users/update/:userId`, async (request) => {
    const user = userByPath(context, pathParam(request, 'userId'));
    const body = bodyRecord(request);
    const values = Object.fromEntries(
      PROFILE_FIELDS.map(([name, label]) => [name, requiredText(body, name, label)]),
    ) as Record<(typeof PROFILE_FIELDS)[number][0], string>;
    checkEmail(values.email);
    const updated = await context.accounts.update((data) => {
      const wanted = normaliseEmail(values.email);
      if (data.users.some((u) => u.userId !== user.userId && normaliseEmail(u.email) === wanted)) {
        throw new HttpError(409, 'Another account already uses this email');
      }
      const stored = data.users.find((u) => u.userId === user.userId);
      if (!stored) throw new HttpError(404, 'User not found');
      Object.assign(stored, values, {
        email: values.email.trim(),
        updatedAt: new Date().toISOString(),
      });
      return stored;
    });
    return {
      status: 'success',
      message: 'Profile updated successfully',
      data: publicProfile(updated),
    };
  });
}

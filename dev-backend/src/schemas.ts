import { INVALID_EMAIL } from './emails';

// JSON Schemas of the bodies and answers. Fastify checks bodies against them and writes
// answers through them (fields not listed here are dropped, so every field sent is listed),
// and the OpenAPI document is built from them.

/**
 * A refusal: `{ message }`, with the route's own status field where it has one. (Refusals are
 * written in the order their fields were built, not through this schema: see `sendRefusal`.)
 */
export function refusal(description: string) {
  return {
    description: `${description}. Always carries \`message\`, the text for the customer.`,
    type: 'object',
    required: ['message'],
    properties: {
      status: { type: 'string', enum: ['error'] },
      success: { type: 'boolean', enum: [false] },
      message: { type: 'string' },
    },
    additionalProperties: true,
  } as const;
}

export const REFUSED = {
  400: refusal(
    'The request is not valid (the message says why), or its address is malformed (bad percent-encoding)',
  ),
  401: refusal(
    'No token, or one that is unknown, expired or revoked (a password reset revokes all of a customer’s tokens)',
  ),
  403: refusal('The token is valid but belongs to another customer'),
  404: refusal('Nothing of this id'),
  409: refusal('The request conflicts with what is recorded'),
  413: refusal('The body, a field or a file is larger than its limit'),
  415: refusal('The body is of a content type this request does not take'),
  429: refusal('Too many attempts in a minute, per e-mail address or per caller'),
  503: refusal(
    'Too many passwords are being hashed at once; try again after the seconds in Retry-After',
  ),
} as const;

type Status = keyof typeof REFUSED;

/** The answer schemas of a route: its successes and the refusals it may give. */
export function answers(ok: Record<number, object>, refusals: Status[]) {
  const response: Record<number, object> = { ...ok };
  for (const status of refusals) response[status] = REFUSED[status];
  return response;
}

/** A text that must hold more than blanks. */
export const filledText = { type: 'string', minLength: 1, pattern: '\\S' } as const;

/**
 * The longest texts a body may carry: every text of every body has a cap, so that no caller
 * stores (or has the server work through) more than a customer's details could ever need.
 */
export const TEXT_CAPS = {
  name: 200,
  email: 254,
  phone: 32,
  address: 500,
  idNumber: 32,
  password: 1024,
  token: 200,
  id: 100,
} as const;

/** A filled text of at most `maxLength` characters. */
export const cappedText = (maxLength: number) => ({ ...filledText, maxLength }) as const;
export const text = { type: 'string' } as const;
export const texts = { type: 'array', items: { type: 'string' } } as const;
/** A JSON number or a text, kept as the back end has it. */
export const numberOrText = { type: ['number', 'string'] } as const;
export const userIdParam = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'string', description: 'The customer’s id' } },
} as const;

/** A customer as the profile shows it (never the password hash). */
export const profileSchema = {
  type: 'object',
  required: [
    'userId',
    'fullName',
    'email',
    'phoneNumber',
    'address',
    'aadhaarNumber',
    'panNumber',
    'role',
    'createdAt',
    'updatedAt',
  ],
  properties: {
    userId: { type: 'integer' },
    fullName: text,
    email: text,
    phoneNumber: text,
    address: text,
    aadhaarNumber: text,
    panNumber: text,
    role: { type: 'string', enum: ['ROLE_CUSTOMER', 'ROLE_STAFF'] },
    createdAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time' },
  },
} as const;

/** A service request as the document answers give it. */
export const documentRequestSchema = {
  type: 'object',
  required: [
    'id',
    'userId',
    'categoryId',
    'serviceName',
    'paidAmount',
    'status',
    'createdAt',
    'updatedAt',
    'documentTypes',
    'fileUrls',
  ],
  properties: {
    id: { type: 'integer' },
    userId: text,
    categoryId: text,
    serviceName: text,
    paidAmount: { type: 'integer', description: 'Rupees' },
    status: text,
    paymentId: { type: 'string', description: 'The verified payment this request used' },
    quarter: text,
    month: text,
    financialYear: text,
    createdAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time' },
    documentTypes: texts,
    fileUrls: { type: 'array', items: { type: 'string', format: 'uri' } },
  },
  additionalProperties: true,
} as const;

/** A payment as the history lists it. */
export const paymentRecordSchema = {
  type: 'object',
  required: ['paymentId', 'orderId', 'amount', 'currency', 'paymentMethod', 'status'],
  properties: {
    paymentId: text,
    orderId: text,
    serviceType: text,
    quarter: { ...text, description: 'The period of the request this payment paid for, if any' },
    month: { ...text, description: 'The period of the request this payment paid for, if any' },
    financialYear: {
      ...text,
      description: 'The period of the request this payment paid for, if any',
    },
    amount: { type: 'number', description: 'Rupees' },
    currency: text,
    paymentMethod: text,
    status: { type: 'string', description: '"Paid", "Failed", "Refunded", …' },
    createdAt: { type: 'string', format: 'date-time' },
    updatedAt: { type: 'string', format: 'date-time' },
  },
  additionalProperties: true,
} as const;

/** Names of body fields in the customer's words, for the messages of refused bodies. */
const LABELS: Record<string, string> = {
  fullName: 'Full name',
  email: 'Email',
  phoneNumber: 'Phone number',
  address: 'Address',
  aadhaarNumber: 'Aadhaar number',
  panNumber: 'PAN number',
  password: 'Password',
  confirmPassword: 'Password confirmation',
  token: 'Reset token',
  currentPassword: 'Current password',
};

/** Fields whose every fault has one message. */
const FIELD_MESSAGES: Record<string, string> = {
  role: 'Only customer accounts can be registered',
  amount: 'amount must be a whole number of rupees',
  consultancyId: 'consultancyId is required',
  outcome: 'outcome must be "success" or "failed"',
  method: 'method must be one of card, upi, netbanking, wallet',
};

interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The body field a fault is about, if any. */
function faultField(fault: SchemaFault): string | undefined {
  return fault.keyword === 'required'
    ? String(fault.params.missingProperty)
    : fault.instancePath.split('/')[1];
}

/**
 * The message for a body that its schema refused, in the customer's words: about the first
 * faulty field in the order of `fieldOrder` (the form's order), as a form would check it.
 */
export function validationMessage(
  faults: readonly SchemaFault[],
  fieldOrder: readonly string[] = [],
): string {
  const rank = (f: SchemaFault) => {
    const index = fieldOrder.indexOf(faultField(f) ?? '');
    return faultField(f) === undefined ? -1 : index === -1 ? fieldOrder.length : index;
  };
  const fault = [...faults].sort((a, b) => rank(a) - rank(b))[0];
  if (!fault) return 'The request is not valid';
  const field = faultField(fault);
  if (!field) return 'The request body must be a JSON object';
  const special = FIELD_MESSAGES[field];
  if (special) return special;
  // An address longer than any can be is refused in the words of every other malformed one.
  if (field === 'email' && fault.keyword === 'maxLength') return INVALID_EMAIL;
  const label = LABELS[field] ?? field;
  const limit = Number(fault.params.limit);
  if (fault.keyword === 'minLength' && limit > 1) {
    return `${label} must be at least ${limit} characters long`;
  }
  if (fault.keyword === 'maxLength') return `${label} must be at most ${limit} characters long`;
  if (['required', 'type', 'minLength', 'pattern'].includes(fault.keyword)) {
    return `${label} is required`;
  }
  return `${label} is not valid`;
}

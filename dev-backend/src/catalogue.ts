/*
 * Holds the fixed lists of services and consultants and answers two GET routes from them, with no
 * database read. The service list also backs the lookups by id and the charge in whole rupees, so
 * what the app is shown and what those functions work with come from the same entries. Services go
 * out as they stand, while consultants gain an id and a portrait address on each request. The
 * response schemas describe both shapes to Fastify, which serialises the answers by them, so a
 * change to a list's fields has to fit its schema too.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from './context';
import { publicBase } from './http';
import { numberOrText, text, texts } from './schemas';

// The firm's chart. Between them the services show every form the app has to read: numeric
// and text ids, charges as numbers, numeric text and with a fraction, one to three documents,
// periods as a list and as comma-separated text, and each status colour.
export const SERVICES = [
  {
    id: 1,
    serviceName: 'GST Return Filing',
    serviceCharge: 499.5,
    documents: ['GST Certificate', 'Sales Register', 'Purchase Register'],
    about: 'Preparation and filing of your GSTR-1 and GSTR-3B returns, with reconciliation.',
    boundName: ' Quarterly , MONTHLY',
    status: 'Active',
  },
  {
    id: 'ITR-02',
    serviceName: 'Income Tax Return',
    serviceCharge: '1499',
    documents: ['PAN Card', 'Form 16'],
    about: 'Filing of your yearly income tax return, with a review of deductions.',
    boundName: ['yearly'],
    status: 'active',
  },
  {
    id: 3,
    serviceName: 'TDS Return',
    serviceCharge: 999,
    documents: ['TAN Certificate'],
    about: 'Quarterly TDS statements (24Q and 26Q) and Form 16A.',
    boundName: ['quarterly', 'monthly'],
    status: 'Pending',
  },
  {
    id: 4,
    serviceName: 'Accounting & Bookkeeping',
    serviceCharge: '2500.75',
    documents: ['Bank Statement', 'Expense Bills'],
    about: 'Monthly books of account kept up to date by our team.',
    boundName: 'monthly',
    status: 'FAILED',
  },
  {
    id: 5,
    serviceName: 'Company Registration',
    serviceCharge: 12500,
    documents: ['Aadhaar Card', 'PAN Card', 'Address Proof'],
    about: '',
    boundName: [],
    status: 'completed',
  },
  {
    id: 6,
    serviceName: 'Tax Consultation Call',
    serviceCharge: 299,
    documents: [],
    about: 'A 30-minute call with one of our consultants.',
  },
] as const;

/**
 * Derived from the list, so editing an entry changes this type as well. Ids and charges are a mix
 * of number and string literals: convert them before doing arithmetic or comparing them as text.
 */
export type Service = (typeof SERVICES)[number];

/** The service with this id, compared by type and value as JSON gives them. */
export function serviceById(id: unknown): Service | undefined {
  // Strict equality does no conversion: 1 finds GST Return Filing, while "1" gives undefined. An
  // `id` of any other type simply finds nothing.
  return SERVICES.find((service) => service.id === id);
}

/** The service whose id has this text form (multipart parts carry only text). */
export function serviceByText(id: string): Service | undefined {
  // Here "1" does find the service with id 1, and "ITR-02" matches as it is. The match is exact,
  // so "01" or " 1" gives undefined. Ids must stay distinct as text: with both 1 and "1" in the
  // list, only the earlier would be found.
  return SERVICES.find((service) => String(service.id) === id);
}

/** A charge cut to whole rupees, as the app pays it. */
export function wholeRupees(service: Service): number {
  // `Number` takes both forms of charge, and the fraction is dropped, not rounded: 499.5 gives 499
  // and "2500.75" gives 2500. A charge written with a currency sign or a thousands comma would
  // give NaN.
  return Math.trunc(Number(service.serviceCharge));
}

/**
 * Order matters: a consultant's id and portrait number come from the position in this list. Append
 * new entries at the end, since inserting or removing one earlier renumbers everyone after it.
 */
const CONSULTANTS = [
  {
    name: 'Ananya Rao',
    experience: '12 years',
    phoneNumber: '+919876501234',
    designation: 'Senior Tax Consultant',
  },
  { name: 'Vikram Mehta', experience: 8, phoneNumber: 9123456780, designation: 'GST Specialist' },
  {
    name: 'Priya Nair',
    experience: '5 years',
    phoneNumber: '+918041234567',
    designation: 'Chartered Accountant',
  },
  {
    name: 'Rohan Kulkarni',
    experience: '3 years',
    phoneNumber: '+917700112233',
    designation: 'Associate',
  },
];

/**
 * Portrait numbers run from 1 to this count.
 */
export const CONSULTANT_COUNT = CONSULTANTS.length;

/**
 * `boundName` and `status` are left out of `required` because the consultation call has neither.
 * An empty `about` or an empty `documents` list still counts as present.
 */
const serviceSchema = {
  type: 'object',
  required: ['id', 'serviceName', 'serviceCharge', 'documents', 'about'],
  properties: {
    id: { ...numberOrText, description: 'Compared by type and value: 1 is not "1"' },
    serviceName: text,
    serviceCharge: { ...numberOrText, description: 'Rupees, a number or a numeric text' },
    documents: texts,
    about: text,
    boundName: {
      anyOf: [texts, text],
      description: 'Kinds of period (quarterly, monthly, yearly): a list or comma-separated text',
    },
    status: text,
  },
  additionalProperties: true,
} as const;

/**
 * `id` and `image` are required here though the list lacks them: the consultancy handler adds both
 * before the answer is serialised.
 */
const consultantSchema = {
  type: 'object',
  required: ['id', 'name', 'experience', 'phoneNumber', 'designation', 'image'],
  properties: {
    id: { type: 'integer' },
    name: text,
    experience: numberOrText,
    phoneNumber: numberOrText,
    designation: text,
    image: { type: 'string', format: 'uri' },
  },
  additionalProperties: true,
} as const;

export function registerCatalogue(app: FastifyInstance, context: BackendContext) {
  // Fastify matches paths by case unless told otherwise, and this one has a capital T that the
  // consultancy path does not.
  app.get(
    '/tax/api/v1/Tax-association/service',
    {
      schema: {
        operationId: 'fetchServiceList',
        tags: ['Catalogue'],
        summary: 'The firm’s services (no token needed)',
        description:
          'Every service with its charge, its documents, its description and the kinds of period it is bound to.',
        response: {
          200: {
            type: 'object',
            required: ['success', 'message', 'data'],
            properties: {
              success: { type: 'boolean' },
              message: text,
              data: { type: 'array', items: serviceSchema },
            },
          },
        },
      },
    },
    async () => ({
      success: true,
      message: 'Services fetched successfully',
      data: SERVICES,
    }),
  );

  app.get(
    '/tax/api/v1/tax-association/consultancy',
    {
      schema: {
        operationId: 'fetchConsultants',
        tags: ['Catalogue'],
        summary: 'The firm’s consultants (no token needed)',
        description: 'Every consultant with a phone number and a portrait address.',
        response: {
          200: {
            type: 'object',
            required: ['success', 'data'],
            properties: {
              success: { type: 'boolean' },
              data: { type: 'array', items: consultantSchema },
            },
          },
        },
      },
    },
    async (request) => {
      // Worked out per request, as it takes both the request and the configured public address.
      const base = publicBase(request, context.publicUrl);
      // The third entry, at index 2, gets id 3 and consultant-3.png. Because the spread follows
      // `id`, an `id` field added to a list entry would replace the positional one; `image` comes
      // last and wins over the entry's own.
      return {
        success: true,
        data: CONSULTANTS.map((consultant, i) => ({
          id: i + 1,
          ...consultant,
          image: `${base}/static/consultants/consultant-${i + 1}.png`,
        })),
      };
    },
  );
}

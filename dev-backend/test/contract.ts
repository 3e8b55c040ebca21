// Holds every answer the tests receive to the committed OpenAPI file: the status must be one
// the operation lists, and the body must match that answer's schema. Answers of addresses
// that no operation of the file names (the development routes, stored files, pictures, a path
// no route has) are not the file's to judge.
import { readFileSync } from 'node:fs';

import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import { parse } from 'yaml';

import { OPENAPI_FILE } from '../src/openapi';

interface MediaType {
  schema?: object;
}
interface ResponseObject {
  description?: string;
  content?: Record<string, MediaType>;
}
export interface Operation {
  operationId?: string;
  tags?: string[];
  summary?: string;
  description?: string;
  security?: unknown[];
  requestBody?: { content?: Record<string, MediaType> };
  parameters?: { name: string; in: string }[];
  responses: Record<string, ResponseObject>;
}
export interface OpenApiDocument {
  servers?: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
}

export const openApiDocument = parse(readFileSync(OPENAPI_FILE, 'utf8')) as OpenApiDocument;

/** Every operation of the file, with its method and path as the file gives them. */
export const operations = Object.entries(openApiDocument.paths).flatMap(([path, methods]) =>
  Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
);

const ajv = new Ajv({ strict: false, allErrors: true, allowUnionTypes: true });
addFormats(ajv);

const matchers = operations.map((entry) => ({
  ...entry,
  // A path parameter takes any one segment, the empty one included, as the router does.
  pattern: new RegExp(
    `^${entry.path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{[^}/]+\}/g, '[^/]*')}$`,
  ),
}));

/** The operation of the file that a request reaches, if any. */
export function operationOf(method: string, path: string) {
  const bare = path.split('?')[0] ?? '';
  const wanted = method.toLowerCase();
  return matchers.find((m) => m.method === wanted && m.pattern.test(bare));
}

const validators = new Map<object, ValidateFunction>();
function validatorOf(schema: object): ValidateFunction {
  let validate = validators.get(schema);
  if (!validate) {
    validate = ajv.compile(schema);
    validators.set(schema, validate);
  }
  return validate;
}

/**
 * Throws unless this answer is one the file documents for the operation the request reached:
 * its status listed, and its body (JSON where the file says JSON) valid against the schema.
 */
export function assertDocumented(
  method: string,
  path: string,
  answer: { status: number; body: unknown; contentType: string | null },
) {
  const found = operationOf(method, path);
  if (!found) return;
  const where = `${method.toUpperCase()} ${path.slice(0, 120)} → ${answer.status}`;
  const documented = found.operation.responses[String(answer.status)];
  if (!documented) {
    throw new Error(
      `${where}: the OpenAPI file lists no ${answer.status} for ${found.operation.operationId ?? found.path}` +
        ` (body ${JSON.stringify(answer.body).slice(0, 300)})`,
    );
  }
  const json = documented.content?.['application/json'];
  if (!json?.schema) return;
  if (!answer.contentType?.startsWith('application/json')) {
    throw new Error(`${where}: answered ${answer.contentType ?? 'no content type'}, not JSON`);
  }
  const validate = validatorOf(json.schema);
  if (!validate(answer.body)) {
    throw new Error(
      `${where}: the body does not match the OpenAPI file: ${ajv.errorsText(validate.errors)}` +
        ` (body ${JSON.stringify(answer.body).slice(0, 300)})`,
    );
  }
}

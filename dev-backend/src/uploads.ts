import { Transform, pipeline } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { HttpError, badRequest, publicBase } from './http';
import { isSignedPath, signedPath } from './fileLinks';
import { newFileStem } from './secrets';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;
export const MAX_FILES = 10;
/** The most one form may carry, all parts together; a larger one is refused whole. */
export const MAX_FORM_BYTES = 25 * 1024 * 1024;
/** The longest text part. */
export const MAX_FIELD_BYTES = 4 * 1024;

/** Kinds of file that are kept, by MIME type; anything else is stored as opaque bytes. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};
const MIME_TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]));
MIME_TYPES.bin = 'application/octet-stream';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|gif|heic|heif|pdf|mp4|mov|bin)$/;

export interface ReceivedFile {
  field: string;
  storedName: string;
  originalName: string;
  mimeType: string;
  size: number;
  /** False for a part that was read past without being kept (see `FileDecision`). */
  stored?: false;
}

export interface ReceivedForm {
  fields: { name: string; value: string }[];
  files: ReceivedFile[];
}

function extensionFor(mimeType: string): string {
  return EXTENSIONS[mimeType.toLowerCase()] ?? 'bin';
}

/** A name for the record: the client's own, reduced to its last segment and plain characters. */
function cleanOriginalName(name: string | undefined): string {
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  return last.replace(/[^\p{L}\p{N} ._()-]/gu, '_').slice(0, 120);
}

/** Removes stored files; one that cannot be removed now stays (and is logged), no failure. */
export async function removeStored(context: BackendContext, names: string[]) {
  await Promise.all(
    names
      .filter((name) => STORED_NAME.test(name))
      .map((name) =>
        context.blobs.delete(name).catch((error: unknown) => {
          console.error(`Could not remove the stored file ${name}: ${String(error)}`);
        }),
      ),
  );
}

/** What to do with the next file part: keep it, or read past it without keeping it. */
export type FileDecision = 'store' | 'skip';

export interface ReadOptions {
  /** Development only: read file parts no faster than this (see /dev/faults). */
  bytesPerSecond?: number;
  /**
   * Called before each file part is read, with the form's parts so far (the fields before
   * it): throws to refuse the form at once, before any of its bytes are read or stored.
   */
  beforeFile?: (form: ReceivedForm, field: string) => FileDecision | Promise<FileDecision>;
}

export {
  DEFAULT_UPLOAD_LIMITS,
  UPLOAD_RETRY_AFTER_SECONDS,
  UPLOADS_BUSY_MESSAGE,
  UploadSlots,
  type UploadLimits,
} from './uploadSlots';

/** Counts the form's bytes against its cap and, when asked, slows the reading down. */
class FormMeter {
  private total = 0;
  private readonly started = Date.now();

  constructor(private readonly bytesPerSecond: number | undefined) {}

  add(bytes: number) {
    this.total += bytes;
    if (this.total > MAX_FORM_BYTES) {
      throw new HttpError(413, `The form is larger than ${MAX_FORM_BYTES / 1024 / 1024} MB`);
    }
  }

  /** Waits until the bytes read so far are due at the slow rate. */
  async pace() {
    if (!this.bytesPerSecond) return;
    const due = this.started + (this.total / this.bytesPerSecond) * 1000;
    if (due > Date.now()) await sleep(due - Date.now());
  }

  stream(): Transform {
    return new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        try {
          this.add(chunk.length);
        } catch (error) {
          done(error as Error);
          return;
        }
        this.pace().then(
          () => done(null, chunk),
          (error: Error) => done(error),
        );
      },
    });
  }
}

/**
 * A failure of the multipart reader itself (a body cut short, a missing boundary, a broken
 * part header): the caller's fault, answered 400. Errors of the file system are not these.
 */
function isMalformedForm(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof HttpError) return false;
  if ('statusCode' in error || 'syscall' in error) return false;
  return /multipart|boundary|unexpected end|malformed|part header|aborted/i.test(error.message);
}

/**
 * Reads a multipart body in order, saving the file parts named in `fileFields` in the blob
 * store under names made here. The files are written before `check` records them: when
 * reading fails, or `check` refuses the form or fails to record it, the saved files are
 * removed again, so a refused or failed request leaves nothing behind.
 */
export async function receiveForm<T>(
  request: FastifyRequest,
  context: BackendContext,
  fileFields: readonly string[],
  check: (form: ReceivedForm) => Promise<T>,
  options: ReadOptions = {},
): Promise<T> {
  if (!request.isMultipart())
    throw new HttpError(415, 'This request must be sent as multipart/form-data');
  const form: ReceivedForm = { fields: [], files: [] };
  const meter = new FormMeter(options.bytesPerSecond);
  try {
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value !== 'string')
            throw badRequest(`Part "${part.fieldname}" must be text`);
          if (part.valueTruncated) {
            throw new HttpError(
              413,
              `Part "${part.fieldname}" is longer than ${MAX_FIELD_BYTES / 1024} KB`,
            );
          }
          meter.add(Buffer.byteLength(part.value));
          form.fields.push({ name: part.fieldname, value: part.value });
          continue;
        }
        if (!fileFields.includes(part.fieldname)) {
          part.file.resume();
          throw badRequest(`Unexpected file part "${part.fieldname}"`);
        }
        const decision = options.beforeFile
          ? await options.beforeFile(form, part.fieldname)
          : 'store';
        const storedName = `${newFileStem()}.${extensionFor(part.mimetype)}`;
        const file: ReceivedFile = {
          field: part.fieldname,
          storedName,
          originalName: cleanOriginalName(part.filename),
          mimeType: MIME_TYPES[extensionFor(part.mimetype)]!,
          size: 0,
        };
        form.files.push(file);
        // A failure on either side ends both: the part's reader and the store's writer.
        const metered = pipeline(part.file, meter.stream(), () => undefined);
        if (decision === 'store') {
          file.size = await context.blobs.put(storedName, metered, file.mimeType);
        } else {
          file.stored = false;
          for await (const chunk of metered) file.size += (chunk as Buffer).length;
        }
      }
    } catch (error) {
      if (isMalformedForm(error)) {
        throw badRequest('The form could not be read: it is cut short or not valid multipart');
      }
      throw error;
    }
    return await check(form);
  } catch (error) {
    await removeStored(
      context,
      form.files.filter((f) => f.stored !== false).map((f) => f.storedName),
    );
    throw error;
  }
}

/** The texts of all parts with this name, in order. */
export function fieldValues(form: ReceivedForm, name: string): string[] {
  return form.fields.filter((f) => f.name === name).map((f) => f.value);
}

/** The one text part with this name: absent when missing, 400 when sent twice. */
export function singleField(form: ReceivedForm, name: string): string | undefined {
  const values = fieldValues(form, name);
  if (values.length > 1) throw badRequest(`Part "${name}" was sent more than once`);
  return values[0];
}

/** A stored file's address for the customer's answer: signed, and good for 15 minutes. */
export function fileUrl(
  request: FastifyRequest,
  context: BackendContext,
  storedName: string,
): string {
  const path = signedPath(context.fileSecret, `/uploads/${storedName}`);
  return `${publicBase(request, context.publicUrl)}${path}`;
}

export function registerUploadFiles(app: FastifyInstance, context: BackendContext) {
  // Only at the signed addresses the customer's own answers give (see `fileUrl`).
  app.get('/uploads/:name', { schema: { hide: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!STORED_NAME.test(name)) throw new HttpError(404, 'File not found');
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (!isSignedPath(context.fileSecret, `/uploads/${name}`, query)) {
      throw new HttpError(403, 'This file address is not valid or has expired');
    }
    const blob = await context.blobs.get(name);
    if (!blob) throw new HttpError(404, 'File not found');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    reply
      .header('Content-Type', MIME_TYPES[ext] ?? 'application/octet-stream')
      .header('Content-Length', blob.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .header('Referrer-Policy', 'no-referrer');
    if (ext === 'bin') reply.header('Content-Disposition', 'attachment');
    return reply.send(blob.body);
  });
}

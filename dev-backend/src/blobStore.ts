import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

// Where the customers' documents are kept: a folder of this machine (the default) or an
// S3-compatible bucket. The back end only ever names a blob by the name it made itself (see
// `STORED_NAME` in uploads.ts), and serves it only at its own signed addresses: a bucket is
// never public and never hands out addresses of its own.

export interface StoredBlob {
  body: Readable;
  size: number;
}

export interface BlobStore {
  /** Writes the whole stream under `name`; gives its size. On a failure nothing stays. */
  put(name: string, body: Readable, contentType: string): Promise<number>;
  /** The blob and its size; undefined when there is none of that name. */
  get(name: string): Promise<StoredBlob | undefined>;
  /** Removes the blob; one that is not there is no failure. */
  delete(name: string): Promise<void>;
}

const isMissing = (error: unknown) => (error as { code?: string }).code === 'ENOENT';

/** Blobs as files of one folder (`DATA_DIR/files`), readable by this user only. */
export class FolderBlobStore implements BlobStore {
  private constructor(readonly folder: string) {}

  /**
   * Opens the folder, creating it. Files an older back end kept in `previousFolder` (its
   * `uploads/`) are moved in first, so that their records still open.
   */
  static async open(folder: string, previousFolder?: string): Promise<FolderBlobStore> {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    if (previousFolder) {
      const names = await readdir(previousFolder).catch((error: unknown) => {
        if (isMissing(error)) return [];
        throw error;
      });
      for (const name of names) await rename(join(previousFolder, name), join(folder, name));
      await rmdir(previousFolder).catch(() => undefined);
    }
    return new FolderBlobStore(folder);
  }

  async put(name: string, body: Readable): Promise<number> {
    const path = join(this.folder, name);
    try {
      // "wx": a name is made once; an existing file is never overwritten.
      await pipeline(body, createWriteStream(path, { mode: 0o600, flags: 'wx' }));
      return (await stat(path)).size;
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') await unlink(path).catch(() => undefined);
      throw error;
    }
  }

  async get(name: string): Promise<StoredBlob | undefined> {
    const path = join(this.folder, name);
    try {
      const { size } = await stat(path);
      return { body: createReadStream(path), size };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await unlink(join(this.folder, name)).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }
}

export interface S3Settings {
  bucket: string;
  /** An S3-compatible service's address; absent: AWS itself, by region. */
  endpoint?: string;
  region: string;
  /** Both or neither; neither: the SDK's own chain (environment, instance role, …). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Address the bucket in the path (`endpoint/bucket/key`), as most S3-compatible stores want. */
  forcePathStyle: boolean;
}

/** The most one blob may hold; the caller caps its files below this. */
const MAX_BLOB_BYTES = 16 * 1024 * 1024;

/** Blobs as objects of an S3-compatible bucket. */
export class S3BlobStore implements BlobStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // S3-compatible stores do not all know the checksums the SDK now adds by default.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(name: string, body: Readable, contentType: string): Promise<number> {
    // A single PUT needs the length before it starts: the file (at most 10 MB) is gathered in
    // memory first, so that a form cut short never reaches the bucket at all.
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of body) {
      size += (chunk as Buffer).length;
      if (size > MAX_BLOB_BYTES) throw new Error('The file is too large for the blob store');
      chunks.push(chunk as Buffer);
    }
    const bytes = Buffer.concat(chunks, size);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: name,
        Body: bytes,
        ContentLength: size,
        ContentType: contentType,
      }),
    );
    return size;
  }

  async get(name: string): Promise<StoredBlob | undefined> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: name }),
      );
      if (!answer.Body) return undefined;
      return { body: answer.Body as Readable, size: Number(answer.ContentLength ?? 0) };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404) {
        return undefined;
      }
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: name }));
  }
}

/** Gives a stream of these bytes (the seeded pictures). */
export function bytesStream(bytes: Buffer): Readable {
  return Readable.from([bytes]);
}

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Config } from '../config';
import { PLACEHOLDERS } from './placeholders';
import {
  contentTypeOf,
  isPictureName,
  LIST_PAGE,
  MEDIA_PREFIX,
  MediaUnavailableError,
  PICTURE_CACHE_CONTROL,
  pictureName,
  removedWith,
  servedName,
  sizedName,
  type MediaStore,
  type PictureStream,
  type SizedPicture,
  type StoredEntry,
  type StoreLog,
} from './store';

/**
 * Pictures in a bucket of any S3-compatible service, shared by every instance. Object keys are the
 * picture names. Addresses are path-style (endpoint/bucket/key), which every such service takes.
 */
export class S3MediaStore implements MediaStore {
  private constructor(
    private readonly client: S3Client,
    readonly bucket: string,
  ) {}

  static async open(settings: Config['media']['s3'], log?: Pick<StoreLog, 'info'>): Promise<S3MediaStore> {
    const client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: true,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      // Checksums in trailers are recent; services that predate them refuse the request.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 3,
      // A bucket that accepts connections and then says nothing must let go of every socket it was
      // given, or once it returns the pictures wait behind sockets that will never answer: a
      // socket silent for the time-out fails its request and is destroyed, and an instance never
      // holds more than `maxSockets` (a request waiting longer than the connect time-out for one fails).
      requestHandler: {
        connectionTimeout: settings.connectTimeoutMs,
        socketTimeout: settings.socketTimeoutMs,
        httpAgent: { keepAlive: true, maxSockets: settings.maxSockets },
        httpsAgent: { keepAlive: true, maxSockets: settings.maxSockets },
      },
    });
    const store = new S3MediaStore(client, settings.bucket);
    try {
      await store.ensurePlaceholders();
    } catch (err) {
      client.destroy();
      throw new Error(
        `The media bucket "${settings.bucket}" at ${settings.endpoint} could not be opened: ${summary(err)}`,
      );
    }
    log?.info({ endpoint: settings.endpoint, bucket: settings.bucket }, 'pictures are in object storage');
    return store;
  }

  /** Several instances may open at once; each puts the same bytes, so the last put changes nothing. */
  private async ensurePlaceholders() {
    for (const placeholder of PLACEHOLDERS) {
      try {
        await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: placeholder.name }));
      } catch (err) {
        if (!isMissing(err)) throw err;
        await this.putObject(placeholder.name, await placeholder.make());
      }
    }
  }

  private putObject(key: string, bytes: Buffer) {
    return this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: bytes,
        ContentLength: bytes.length,
        ContentType: contentTypeOf(key),
        CacheControl: PICTURE_CACHE_CONTROL,
      }),
    );
  }

  async put(bytes: Buffer, sizes: readonly SizedPicture[] = []): Promise<string> {
    const name = `${randomUUID()}.jpg`;
    await this.putAll([
      { key: name, bytes },
      ...sizes.map((s) => ({ key: sizedName(name, s.width, s.format), bytes: s.bytes })),
    ]);
    return MEDIA_PREFIX + name;
  }

  async putSizes(picturePath: string, sizes: readonly SizedPicture[]): Promise<void> {
    const name = pictureName(picturePath);
    if (!name) throw new Error(`not a stored picture: ${picturePath}`);
    await this.putAll(sizes.map((s) => ({ key: sizedName(name, s.width, s.format), bytes: s.bytes })));
  }

  /** Every object or, when one fails, none: those stored are deleted again. */
  private async putAll(objects: readonly { key: string; bytes: Buffer }[]) {
    // The service answers once an object is stored durably.
    const outcomes = await Promise.allSettled(objects.map((o) => this.putObject(o.key, o.bytes)));
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (!failed) return;
    // What a refusing bucket keeps despite this is the sweep's.
    await Promise.allSettled(
      objects
        .filter((_, i) => outcomes[i]!.status === 'fulfilled')
        .map((o) => this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: o.key }))),
    );
    throw new MediaUnavailableError('the media bucket refused or did not answer a write', describe(failed.reason));
  }

  async remove(picturePath: string): Promise<void> {
    const name = pictureName(picturePath);
    if (!name) return;
    await Promise.all(
      removedWith(name).map((key) => this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }))),
    );
  }

  async has(picturePath: string): Promise<boolean> {
    const name = servedName(picturePath);
    if (!name) return false;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: name }));
      return true;
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  /** A bucket's put is whole or nothing: it holds no unfinished writes. */
  async removeUnfinished(): Promise<void> {}

  async read(picturePath: string): Promise<PictureStream | undefined> {
    const name = servedName(picturePath);
    if (!name) return undefined;
    try {
      const res = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: name }));
      return {
        body: res.Body as Readable,
        length: res.ContentLength ?? 0,
        contentType: contentTypeOf(name),
      };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  /** The bucket answers: the gray placeholder, there since the store opened, is found. */
  async probe(signal: AbortSignal): Promise<void> {
    await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: PLACEHOLDERS[0]!.name }), {
      abortSignal: signal,
    });
  }

  async *list(pageSize = LIST_PAGE): AsyncIterable<StoredEntry[]> {
    let token: string | undefined;
    do {
      const res = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, MaxKeys: pageSize, ContinuationToken: token }),
      );
      const page = (res.Contents ?? []).flatMap((o) =>
        o.Key && o.LastModified && isPictureName(o.Key)
          ? [{ name: o.Key, lastModified: o.LastModified, unfinished: false }]
          : [],
      );
      if (page.length > 0) yield page;
      token = res.IsTruncated ? res.NextContinuationToken : undefined;
    } while (token);
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}

type ServiceFailure = { name?: string; code?: string; $metadata?: { httpStatusCode?: number } };

const isMissing = (err: unknown) => {
  const e = err as ServiceFailure;
  return e.name === 'NotFound' || e.name === 'NoSuchKey' || e.$metadata?.httpStatusCode === 404;
};

/** What the service or the network said, without the request (which carries the signature). */
function describe(err: unknown): Record<string, unknown> {
  const e = err as ServiceFailure;
  return { error: e.name, code: e.code, status: e.$metadata?.httpStatusCode };
}

const summary = (err: unknown) =>
  Object.entries(describe(err))
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k} ${String(v)}`)
    .join(', ') || 'no answer';

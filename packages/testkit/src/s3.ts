import { randomBytes } from 'node:crypto';
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';

export type S3Service = { endpoint: string; region: string; accessKeyId: string; secretAccessKey: string };

/** The S3-compatible service CI starts with scripts/object-storage.sh, when TEST_S3_ENDPOINT names it. */
export const testS3: S3Service | undefined = process.env.TEST_S3_ENDPOINT
  ? {
      endpoint: process.env.TEST_S3_ENDPOINT,
      region: process.env.TEST_S3_REGION || 'us-east-1',
      accessKeyId: process.env.TEST_S3_ACCESS_KEY_ID ?? '',
      secretAccessKey: process.env.TEST_S3_SECRET_ACCESS_KEY ?? '',
    }
  : undefined;

export type TestBucket = {
  name: string;
  client: S3Client;
  /** The server's settings for a media store in this bucket. */
  env: Record<string, string>;
  /** Every key the bucket holds. */
  keys: () => Promise<string[]>;
  /** Empties the bucket and deletes it; a bucket already gone is left as it is. */
  drop: () => Promise<void>;
};

/** A new, empty bucket on `service`, path-style as every S3-compatible service takes it. */
export async function freshBucket(service: S3Service, prefix = 'vilmorca-test'): Promise<TestBucket> {
  const name = `${prefix}-${randomBytes(6).toString('hex')}`;
  const client = new S3Client({
    endpoint: service.endpoint,
    region: service.region,
    forcePathStyle: true,
    credentials: { accessKeyId: service.accessKeyId, secretAccessKey: service.secretAccessKey },
    // Services that predate checksums in trailers refuse requests that carry them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  await client.send(new CreateBucketCommand({ Bucket: name }));

  const keys = async () => {
    const found: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: name, ContinuationToken: token }));
      for (const { Key } of page.Contents ?? []) if (Key) found.push(Key);
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return found;
  };
  const drop = async () => {
    try {
      // Sixteen at a time: a test's bucket holds hundreds of objects, five per picture.
      const left = await keys();
      const deleteNext = async (): Promise<void> => {
        const Key = left.pop();
        if (Key === undefined) return;
        await client.send(new DeleteObjectCommand({ Bucket: name, Key }));
        return deleteNext();
      };
      await Promise.all(Array.from({ length: 16 }, deleteNext));
      await client.send(new DeleteBucketCommand({ Bucket: name }));
    } catch (err) {
      if ((err as { name?: string }).name !== 'NoSuchBucket') throw err;
    } finally {
      client.destroy();
    }
  };
  const env = {
    MEDIA_STORE: 's3',
    S3_ENDPOINT: service.endpoint,
    S3_BUCKET: name,
    S3_REGION: service.region,
    S3_ACCESS_KEY_ID: service.accessKeyId,
    S3_SECRET_ACCESS_KEY: service.secretAccessKey,
  };
  return { name, client, env, keys, drop };
}

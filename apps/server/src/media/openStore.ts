import type { Config } from '../config';
import { DiskMediaStore } from './diskStore';
import { S3MediaStore } from './s3Store';
import type { MediaStore, StoreLog } from './store';

/** The store the settings name: files under DATA_DIR/media, or the S3 bucket. */
export function openMediaStore(config: Config, log?: StoreLog): Promise<MediaStore> {
  return config.media.store === 's3'
    ? S3MediaStore.open(config.media.s3, log)
    : DiskMediaStore.open(config.mediaDir, log);
}

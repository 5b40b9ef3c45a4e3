// A face as kept in the account's face database, with its local photo row when one was kept.
// Equal only to itself. Generic over the row type so the database hands out its own rows.
import type { MediaHttpHeaders } from '../../core/net/media_http_headers_provider.ts';
import { diskFileAbsolutePath, type DiskFileLocation } from './disk_file_path.ts';
import { fileFaceImage, networkFaceImage, type FaceImage } from './face_image.ts';

export class LocalFace<F extends DiskFileLocation = DiskFileLocation> {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly file: F | null = null,
  ) {}

  /** The local photo when there is one, else the network picture (fetched with the media headers). */
  image(mediaHeaders: Readonly<MediaHttpHeaders>): FaceImage {
    if (this.file === null) return networkFaceImage(this.url, mediaHeaders);
    return fileFaceImage(diskFileAbsolutePath(this.file));
  }

  toString(): string {
    return `LocalFace(id: ${this.id}, url: ${this.url}, file: ${this.file === null ? 'null' : String(this.file)})`;
  }
}

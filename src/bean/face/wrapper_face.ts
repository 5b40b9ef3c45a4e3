// The choice of a picker: a demo face or one of the user's own saved faces.
import type { MediaHttpHeaders } from '../../core/net/media_http_headers_provider.ts';
import { combineHash, valueHash } from '../record/record_kit.ts';
import type { DemoFaceBean } from './demo_face_bean.ts';
import { networkFaceImage, type FaceImage } from './face_image.ts';
import type { LocalFace } from './local_face.ts';

/**
 * Lets a picker handle a demo face and a saved face through one interface. The two static
 * factories are the way in, since the concrete classes are not exported; each wraps its face and
 * answers from it. Equality differs by kind: demo choices compare by the face's id and URL, custom
 * ones by the row object itself, and a demo never equals a custom choice. Both hash codes follow
 * these rules.
 */
export abstract class WrapperFace {
  static demo(demoFace: DemoFaceBean): WrapperFace {
    return new DemoWrapperFace(demoFace);
  }

  static custom(avatarFace: LocalFace): WrapperFace {
    return new CustomWrapperFace(avatarFace);
  }

  abstract get id(): string;
  abstract get isCustom(): boolean;
  /**
   * Undefined for a demo choice, so callers can use it to reach the saved row without a cast.
   */
  abstract get localFace(): LocalFace | undefined;
  /** The picture, a network one fetched with the media headers. */
  abstract image(mediaHeaders: Readonly<MediaHttpHeaders>): FaceImage;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

class DemoWrapperFace extends WrapperFace {
  constructor(readonly demoFace: DemoFaceBean) {
    super();
  }

  get id(): string {
    return this.demoFace.id;
  }

  get isCustom(): boolean {
    return false;
  }

  get localFace(): undefined {
    return undefined;
  }

  image(mediaHeaders: Readonly<MediaHttpHeaders>): FaceImage {
    return networkFaceImage(this.demoFace.fileUrl, mediaHeaders);
  }

  equals(other: unknown): boolean {
    // The instanceof test also keeps a custom choice with the same id from matching.
    return other instanceof DemoWrapperFace && other.demoFace.equals(this.demoFace);
  }

  hashCode(): number {
    // The "demo" tag is mixed in so that a demo and a custom choice with the same id normally hash
    // apart.
    return combineHash([valueHash('demo'), this.demoFace.hashCode()]);
  }

  override toString(): string {
    return `WrapperFace.demo(demoFace: ${String(this.demoFace)})`;
  }
}

class CustomWrapperFace extends WrapperFace {
  constructor(readonly avatarFace: LocalFace) {
    super();
  }

  get id(): string {
    return this.avatarFace.id;
  }

  get isCustom(): boolean {
    return true;
  }

  get localFace(): LocalFace {
    return this.avatarFace;
  }

  image(mediaHeaders: Readonly<MediaHttpHeaders>): FaceImage {
    // The saved face decides: its local photo if it has one, otherwise the network picture.
    return this.avatarFace.image(mediaHeaders);
  }

  // A saved face is the same choice only as the same database row object.
  equals(other: unknown): boolean {
    return other instanceof CustomWrapperFace && other.avatarFace === this.avatarFace;
  }

  hashCode(): number {
    // Two row objects with one id share this hash though they are unequal, which the contract
    // allows; equal choices are the same row and so hash alike.
    return combineHash([valueHash('custom'), valueHash(this.avatarFace.id)]);
  }

  override toString(): string {
    return `WrapperFace.custom(avatarFace: ${String(this.avatarFace)})`;
  }
}

// A demo face offered to everyone; the same JSON as an own face.
import { readRecordFields } from '../record/record_kit.ts';
import { FaceBean, faceBeanFields } from './face_bean.ts';

export class DemoFaceBean extends FaceBean {
  override get isDemo(): boolean {
    return true;
  }

  static override fromJson(json: unknown): DemoFaceBean {
    const v = readRecordFields('DemoFaceBean', faceBeanFields, json);
    return new DemoFaceBean(v.id, v.fileUrl);
  }

  protected override recordName(): string {
    return 'DemoFaceBean';
  }
}

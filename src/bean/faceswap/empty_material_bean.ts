// A placeholder material for a details page opened by id alone, until the real one is fetched.
import type { Cover } from '../common/cover.ts';
import type { MaterialMediaType } from '../common/material_media_type.ts';
import type { MaterialVisibleType } from '../common/material_visible_type.ts';
import type { FaceBean } from '../face/face_bean.ts';
import { MaterialBean } from './material_bean.ts';

export class EmptyMaterialBean extends MaterialBean {
  readonly materialType: MaterialMediaType = 'video';
  readonly fileUrl = '';
  readonly cover: Cover | undefined = undefined;
  readonly faces: readonly FaceBean[] | undefined = undefined;

  constructor(
    readonly id: string,
    readonly visibleType: MaterialVisibleType,
  ) {
    super();
  }
}

// The photo or GIF preview's picture: the gallery item's file, read once. Only an image item has
// one to show; any other item, or a file that cannot be read, shows none.
import { makeObservable, observable, runInAction } from 'mobx';
import type { AssetEntity } from '../../gallery/asset_entity.ts';
import { AssetType } from '../../gallery/asset_type.ts';

export class PhotoPreviewStore {
  /** The file to show; undefined while it is read, null when there is none. */
  file: string | null | undefined = undefined;
  private loading: Promise<void> | undefined;

  constructor(readonly asset: Pick<AssetEntity, 'type' | 'originFile'>) {
    makeObservable(this, { file: observable });
  }

  load(): Promise<void> {
    this.loading ??= (async () => {
      let file: string | null = null;
      try {
        file = this.asset.type === AssetType.image ? await this.asset.originFile() : null;
      } catch {
        file = null;
      }
      runInAction(() => (this.file = file));
    })();
    return this.loading;
  }
}

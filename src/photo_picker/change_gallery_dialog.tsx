// The drop-down album chooser: folds down from under the title bar over a dimmed screen; a row
// closes it with its album, a tap on the dimmed area closes it without one.
import type { DialogHandle } from '../ui_kit/dialog/dialog_presenter.ts';
import { presentDialog } from '../ui_kit/dialog/show_dialog.ts';
import { PlImage } from '../ui_kit/image/pl_image.tsx';
import { XRes } from '../ui_kit/theme/x_res.ts';
import type { AssetPathEntity } from '../gallery/asset_path_entity.ts';
import { AlbumThumbProvider } from './album_thumb_provider.ts';
import { PhotoS } from '../localization/photo_localization.ts';
import type { UploadFileSelectDialogOptions } from './upload_file_select_dialog_options.ts';
import styles from './change_gallery_dialog.module.css';

export const CHANGE_GALLERY_DIALOG_TAG = 'change_gallery_dialog';

/** "All" for the all-album, else its own name. */
export function albumTitle(album: AssetPathEntity): string {
  // The all-album takes the localized title even when it has a name of its own; any other album
  // without a name gives an empty string.
  return album.isAll === true ? PhotoS.current.all : (album.name ?? '');
}

function AlbumRow({ album, placeholder, onTap }: { album: AssetPathEntity; placeholder: string; onTap: () => void }) {
  // One box serves while loading, after an error and for an album that is empty or of unknown
  // length, so the row keeps its size. In the last two cases no thumbnail provider is made at all.
  const box = <div style={{ width: 88, height: 88, background: placeholder }} />;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="album-row">
      <span className={styles.thumb}>
        {(album.length ?? 0) > 0 ? (
          <PlImage
            image={new AlbumThumbProvider(album)}
            fit="cover"
            width={88}
            height={88}
            loadingWidget={box}
            errorWidget={box}
          />
        ) : (
          box
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{albumTitle(album)}</span>{' '}
        <span className={styles.count}>{album.length ?? 0}</span>
      </span>
      <img className={styles.arrow} src={XRes.image.iconArrowRight} alt="" width={24} height={24} draggable={false} />
    </button>
  );
}

/**
 * The layer closes with null only when the click lands on the layer itself. Clicks in a row bubble
 * up to it as well, but with another target, so a chosen album is not followed by a second close
 * with null.
 */
function ChangeGalleryView({
  albums,
  options,
  handle,
}: {
  /**
   * Drawn in the order given; sorting is left to the caller.
   */
  albums: readonly AssetPathEntity[];
  options?: UploadFileSelectDialogOptions;
  handle: DialogHandle;
}) {
  // Options without a colour give the dark default, while no options at all give translucent
  // white.
  const placeholder = options ? (options.placeholderColor ?? '#1f1f21') : 'rgba(255, 255, 255, 0.24)';
  return (
    <div
      className={styles.layer}
      onClick={(e) => e.target === e.currentTarget && handle.close(null)}
      data-testid="change-gallery-dialog"
    >
      <div className={styles.list} role="list" aria-label="Albums">
        {albums.map((a, i) => (
          <div key={a.id} role="listitem">
            {i > 0 && <div className={styles.divider} />}
            <AlbumRow album={a} placeholder={placeholder} onTap={() => handle.close(a)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds just the input of the chooser; each call of show presents a new dialog.
 */
export class ChangeGalleryDialog {
  constructor(
    readonly albums: readonly AssetPathEntity[],
    readonly options?: UploadFileSelectDialogOptions,
  ) {}

  /** Completes with the tapped album, or null when closed without a choice. */
  show(): Promise<AssetPathEntity | null> {
    // The value passed to handle.close becomes the result: the album from a row, null from the
    // layer.
    return presentDialog<AssetPathEntity>(
      'custom',
      (handle) => <ChangeGalleryView albums={this.albums} options={this.options} handle={handle} />,
      {
        tag: CHANGE_GALLERY_DIALOG_TAG,
        label: PhotoS.current.gallery,
        barrierColor: 'transparent',
        barrierDismissible: true,
      },
    );
  }
}

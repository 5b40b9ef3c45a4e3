// The details page's 44 px bar: the author, the favourite and "more" for a catalogue material;
// delete for one of the user's own.
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../assets/asset_url.ts';
import type { Author } from '../../bean/faceswap/author.ts';
import { PlBackButton } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { FavoriteButton } from './favorite_button.tsx';
import type { AvailableMaterialStore } from './available_material_store.ts';
import { isPublicMaterial } from './material_detail_deps.ts';
import styles from './material_details_page.module.css';

/**
 * The image is left out when the avatar URL is empty or missing, which avoids a broken picture.
 * Its alt text is empty because the nickname stands right beside it.
 */
function AuthorTitleTile({ author }: { author: Author }) {
  return (
    <div className={styles.author} data-testid="material-author">
      {author.avatarUrl ? <img src={author.avatarUrl} alt="" /> : null}
      <span className={styles.authorName}>{author.nickname}</span>
    </div>
  );
}

/**
 * The two sets of buttons exclude each other through isPrivate: delete needs nothing but that
 * flag, while favourite and "more" also need a store holding a public material.
 */
export const MaterialTitleBar = observer(function MaterialTitleBar({
  available,
  isPrivate,
  onMore,
  onDelete,
}: {
  /**
   * Null is allowed: the bar then draws without author, favourite and "more", and the back button
   * stays.
   */
  available: AvailableMaterialStore | null;
  isPrivate: boolean;
  onMore: () => void;
  onDelete: () => void;
}) {
  const material = available?.material;
  const author = available?.author;
  return (
    <div className={styles.titleBar} data-testid="material-title-bar">
      <PlBackButton />
      {!isPrivate && author ? <AuthorTitleTile author={author} /> : null}
      <span className={styles.titleSpacer} />
      {!isPrivate && available && material && isPublicMaterial(material) ? (
        <>
          <FavoriteButton
            isLiked={available.isFavorite}
            onTap={async (liked) => {
              // The argument is the state before the tap, so a liked material sends false to the
              // store and hands false back to the button. The await comes first, so the new state
              // is returned only once the change has gone through; a rejected change returns no
              // state.
              await available.changeFavorite(material, !liked);
              return !liked;
            }}
          />
          <button
            type="button"
            className={styles.iconButton}
            aria-label="More"
            onClick={onMore}
            data-testid="material-more"
          >
            <img src={assetUrl('assets/images/icon_more.png')} alt="" />
          </button>
        </>
      ) : null}
      {isPrivate ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Delete"
          onClick={onDelete}
          data-testid="material-delete"
        >
          <img src={assetUrl('assets/images/icon_delete.png')} alt="" />
        </button>
      ) : null}
    </div>
  );
});

// The author chip of a public material: avatar and name in a rounded pill.
import { assetUrl } from '../../../assets/asset_url.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import styles from './face_widgets.module.css';

/**
 * A null, undefined or empty `avatarUrl` goes straight to the placeholder and no PlImage is
 * created for it.
 */
export function AuthorTitleTile({ name, avatarUrl }: { name: string; avatarUrl?: string | null }) {
  // One element serves three cases: no avatar, avatar still loading and avatar failed. The 100%
  // size lets it fill whichever box it lands in.
  const placeholder = (
    <img
      src={assetUrl('assets/images/face_placeholder.png')}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
  return (
    <div className={styles.author} data-testid="author-title-tile">
      <span className={styles.authorAvatar}>
        {avatarUrl ? (
          <PlImage
            url={avatarUrl}
            fit="cover"
            width={26}
            height={26}
            loadingWidget={placeholder}
            errorWidget={placeholder}
            alt=""
          />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.authorName}>{name}</span>
    </div>
  );
}

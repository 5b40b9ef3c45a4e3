// The round face badge of the feed's tiles: the last used face, or an empty head.
import { assetUrl } from '../../../assets/asset_url.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import styles from './face_widgets.module.css';

function FacePlaceholder() {
  return (
    <img
      src={assetUrl('assets/images/face_placeholder.png')}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export function CoverHead({ faceUrl }: { faceUrl?: string | null }) {
  if (faceUrl) {
    return (
      <div className={styles.coverHead} data-testid="cover-head">
        <div className={styles.coverHeadFace}>
          <PlImage
            url={faceUrl}
            fit="cover"
            width={44}
            height={44}
            loadingWidget={<FacePlaceholder />}
            errorWidget={<FacePlaceholder />}
            alt=""
          />
        </div>
        <span className={styles.coverHeadRing} />
        <img className={styles.coverHeadBadge} src={assetUrl('assets/images/head_exchange.png')} alt="" />
      </div>
    );
  }
  return (
    <div className={styles.coverHead} data-testid="cover-head-empty">
      <div className={styles.emptyHead}>
        <span className={styles.emptyHeadInner} />
        <img className={styles.emptyHeadImage} src={assetUrl('assets/images/head_placeholder.png')} alt="" />
      </div>
    </div>
  );
}

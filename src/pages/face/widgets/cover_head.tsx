// The round face badge of the feed's tiles: the last used face, or an empty head.
import { assetUrl } from '../../../assets/asset_url.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { useImageSource } from '../../../ui_kit/image/use_image_source.ts';
import styles from './face_widgets.module.css';

/**
 * The picture's address is applied through the ref that useImageSource returns, so the element has
 * no `src` in its JSX. It is a component rather than a shared element because the hook needs one
 * instance per image.
 */
function FacePlaceholder() {
  return (
    <img
      ref={useImageSource(assetUrl('assets/images/face_placeholder.png'))}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

// Every feed row draws one: each image's src is set once.
function HeadExchangeBadge() {
  return (
    <img className={styles.coverHeadBadge} ref={useImageSource(assetUrl('assets/images/head_exchange.png'))} alt="" />
  );
}

/**
 * The neutral head drawn inside the empty circle, used when there is no face url at all; a face
 * that fails to load gets FacePlaceholder instead.
 */
function EmptyHeadImage() {
  return (
    <img
      className={styles.emptyHeadImage}
      ref={useImageSource(assetUrl('assets/images/head_placeholder.png'))}
      alt=""
    />
  );
}

/**
 * Shows one of two separate layouts, each with its own test id. The ring and the exchange badge
 * belong to the layout with a face.
 */
export function CoverHead({ faceUrl }: { faceUrl?: string | null }) {
  // Tests for a truthy value, so an empty string counts as no face, just like null and undefined.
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
        <HeadExchangeBadge />
      </div>
    );
  }
  // Needs no loading or error widget, since nothing here depends on a user's url.
  return (
    <div className={styles.coverHead} data-testid="cover-head-empty">
      <div className={styles.emptyHead}>
        <span className={styles.emptyHeadInner} />
        <EmptyHeadImage />
      </div>
    </div>
  );
}

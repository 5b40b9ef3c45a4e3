// Test builds only: cached network pictures, a missing one, and no URL.
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { kitPictureUrl, MISSING_PICTURE_URL } from './kit_pictures.ts';
import styles from './kit_content.module.css';

/**
 * Draws PlImage in its different situations next to each other, without props or state. The first
 * six pictures use the query ?v=n, and the next three ask for numbers 0 to 2 again with another
 * query. So pic_1.png is requested with ?v=1 and with ?Expires=9999999999&other=1, two addresses
 * for one file. The remaining cells cover a failing address, an absent one and the contain fit.
 */
export function ImagesSection() {
  // The empty url has no errorWidget and so shows the default view, while the cell without a url
  // brings its own. Picture 6 does not occur in the grids above, so the contain box does not share
  // a file with them.
  return (
    <div className={styles.scroll} data-testid="kit-images">
      <p className={styles.caption}>CDN pictures (the second row asks for the same files with another query)</p>
      <div className={styles.grid}>
        {[0, 1, 2, 3, 4, 5].map((n) => (
          <div key={n} className={styles.cell} data-testid={`kit-picture-${n}`}>
            <PlImage url={kitPictureUrl(n, `?v=${n}`)} fit="cover" />
          </div>
        ))}
        {[0, 1, 2].map((n) => (
          <div key={`q${n}`} className={styles.cell} data-testid={`kit-picture-query-${n}`}>
            <PlImage url={kitPictureUrl(n, `?Expires=9999999999&other=${n}`)} fit="cover" />
          </div>
        ))}
      </div>
      <p className={styles.caption}>Missing file (404), no URL, and no URL with a custom error view</p>
      <div className={styles.grid}>
        <div className={styles.cell} data-testid="kit-picture-missing">
          <PlImage url={MISSING_PICTURE_URL} fit="cover" />
        </div>
        <div data-testid="kit-picture-empty">
          <PlImage url="" fit="cover" width={110} height={80} />
        </div>
        <div className={styles.cell}>
          <PlImage
            fit="cover"
            errorWidget={
              <div
                style={{ display: 'grid', placeItems: 'center', height: '100%', background: '#2b2b2f', fontSize: 12 }}
              >
                no picture
              </div>
            }
          />
        </div>
      </div>
      <p className={styles.caption}>Contain, 120 × 80</p>
      <div style={{ background: '#141416', width: 120, height: 80 }}>
        <PlImage url={kitPictureUrl(6)} fit="contain" width={120} height={80} />
      </div>
    </div>
  );
}

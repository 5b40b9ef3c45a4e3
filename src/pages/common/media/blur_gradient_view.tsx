// The veil over an NSFW result: the child laid out underneath, covered by the app's gradient and
// blurred as a whole, so only a soft gradient shows. The blur is clipped at the view's bounds.
import type { ReactNode } from 'react';
import styles from './media_widgets.module.css';

export function BlurGradientView({
  children,
  sigma = 10,
  radius = 10,
}: {
  children: ReactNode;
  sigma?: number;
  radius?: number;
}) {
  return (
    <div
      className={styles.blur}
      style={{ borderRadius: radius > 0 ? radius : undefined }}
      data-testid="blur-gradient-view"
      aria-hidden="true"
    >
      {/* a blur reaching past the edges would fade them: the layers are drawn larger than the clip */}
      <div className={styles.blurLayers} style={{ filter: `blur(${sigma}px)`, inset: -2 * sigma }}>
        <div style={{ position: 'absolute', inset: 2 * sigma, visibility: 'hidden' }}>{children}</div>
        <div className={styles.gradient} />
      </div>
    </div>
  );
}

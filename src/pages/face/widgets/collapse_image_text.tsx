// A text of up to `lines` lines with a copy icon; when it is longer, an arrow expands it.
import { useLayoutEffect, useRef, useState } from 'react';
import { Assets } from '../../../assets/assets.gen.ts';
import { copyTextAndSay } from '../../common/copy_text.ts';
import styles from './face_widgets.module.css';

/**
 * The text is clamped to `lines` by CSS, and whether it was cut is measured after layout. The copy
 * button sits inside the paragraph, so it flows after the last word and is part of what is
 * measured.
 */
export function CollapseImageText({
  text,
  lines = 2,
  copyLabel,
  expandLabel,
}: {
  text: string;
  lines?: number;
  copyLabel: string;
  expandLabel: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Once true it stays true for this instance, which keeps the arrow there for collapsing again.
  // Give the component a new `key` to start afresh with another text.
  const [canExpand, setCanExpand] = useState(false);
  const block = useRef<HTMLParagraphElement>(null);
  // Has no dependency list, so it measures after every render until the arrow is due. A content
  // height of 60 in a visible 40 passes 41 and shows it; the spare pixel absorbs rounding.
  useLayoutEffect(() => {
    const el = block.current;
    // While expanded the clamp is 100 lines, so a measurement would say nothing about the
    // collapsed state.
    if (!el || canExpand || expanded) return;
    // Taller than the collapsed lines allow: the arrow shows from the next frame on.
    if (el.scrollHeight > el.clientHeight + 1) requestAnimationFrame(() => setCanExpand(true));
  });
  // Placed after the hooks, because React needs the same hooks in the same order on each render.
  // The effect then finds no paragraph and stops.
  if (text.length === 0) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <div className={styles.collapse} data-testid="collapse-image-text">
      <p
        ref={block}
        className={styles.collapseText}
        style={{ WebkitLineClamp: expanded ? 100 : lines }}
        data-testid="collapse-text"
      >
        {text}
        <span style={{ display: 'inline-block', width: 4 }} />
        <button
          type="button"
          className={styles.collapseIcon}
          onClick={() => void copyTextAndSay(text)}
          aria-label={copyLabel}
        >
          {Assets.icons.copy.svg({ width: 16, height: 16 })}
        </button>
      </p>
      {canExpand && (
        <button
          type="button"
          className={`${styles.collapseArrow} ${expanded ? styles.collapseArrowUp : ''}`}
          onClick={() => setExpanded(!expanded)}
          aria-expanded={expanded}
          aria-label={expandLabel}
          data-testid="collapse-arrow"
        >
          {Assets.icons.arrowDown.svg({ width: 24, height: 24 })}
        </button>
      )}
    </div>
  );
}

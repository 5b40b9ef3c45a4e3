// The row of result-count options: 48 px tiles with the count, or the option's own icon.
import type { CSSProperties } from 'react';
import { hasResultCountArtwork, type ResultCount } from '../../../bean/tool/result_count.ts';
import { PlImage } from '../../../ui_kit/image/pl_image.tsx';
import { SelectableBox } from './selectable_box.tsx';
import styles from './task_widgets.module.css';

/** Counts 1, 4 and 9 are drawn a little dimmer than the others. */
export function resultCountTextColor(count: number): string {
  return count === 1 || count === 4 || count === 9 ? 'rgba(255,255,255,0.94)' : '#fff';
}

/**
 * Draws one SelectableBox per option and identifies options by position rather than by count, so
 * two options with the same count stay distinct. The index serves as tile value and React key, and
 * goes back to the caller together with the option.
 */
export function ImageNumberListView({
  options,
  selectedIndex,
  onSelect,
  padding,
}: {
  options: readonly ResultCount[];
  /**
   * A position in options, not a count: with counts 1, 4 and 9, the value 1 marks the 4. A value
   * outside the list, such as -1, leaves the tiles unmarked.
   */
  selectedIndex: number;
  onSelect: (index: number, option: ResultCount) => void;
  padding?: CSSProperties['padding'];
}) {
  // The label carries the count, so a tile that shows an icon still has a name.
  return (
    <div className={styles.numbers} style={{ padding }} role="group">
      {options.map((option, index) => (
        <div className={styles.numberEntry} key={index}>
          <SelectableBox
            value={index}
            groupValue={selectedIndex}
            width={48}
            height={48}
            radius={10}
            onTap={() => onSelect(index, option)}
            label={String(option.count)}
          >
            {hasResultCountArtwork(option) ? (
              <PlImage url={option.style?.iconUrl} width={12.5} height={12.5} fit="cover" alt="" />
            ) : (
              <span className={styles.numberText} style={{ color: resultCountTextColor(option.count) }}>
                {option.count}
              </span>
            )}
          </SelectableBox>
        </div>
      ))}
    </div>
  );
}

// The banner's dot row; the selected dot is the selected tile.
import { IndicatorTile, defaultNormalTile, defaultSelectedTile, type IndicatorTileProps } from './indicator_tile.tsx';

export function SquareIndicator({
  count,
  selectedIndex,
  selectedTile = defaultSelectedTile,
  normalTile = defaultNormalTile,
}: {
  count: number;
  /**
   * Zero-based; if it matches no dot, the whole row uses the normal tile.
   */
  selectedIndex: number;
  /**
   * Its own selected value, if it has one, has no effect: the flag worked out from the index is
   * passed after the spread and wins.
   */
  selectedTile?: IndicatorTileProps;
  normalTile?: IndicatorTileProps;
}) {
  // Hidden from assistive technology, so the row announces neither the position nor the count.
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      data-testid="square-indicator"
      aria-hidden="true"
    >
      {Array.from({ length: count }, (_, i) => (
        <IndicatorTile key={i} {...(i === selectedIndex ? selectedTile : normalTile)} selected={i === selectedIndex} />
      ))}
    </div>
  );
}

// A row of bars under a pager: the shown page's bar longer and in the selected colour.
export function RectangleIndicator({
  count,
  selectedIndex,
  selectedColor,
  normalColor,
}: {
  /**
   * Zero gives an empty row.
   */
  count: number;
  /**
   * Zero-based, while the label counts from one: index 0 of 3 reads "1 of 3". An index that no bar
   * has leaves them all 6 wide in the normal colour.
   */
  selectedIndex: number;
  selectedColor: string;
  normalColor: string;
}) {
  // Each bar takes its width plus 4 on either side, so three bars span 16 + 14 + 14 = 44 whichever
  // is selected, and the row keeps its width as the selection moves.
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      data-testid="rectangle-indicator"
      aria-label={`${selectedIndex + 1} of ${count}`}
      role="img"
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-selected={i === selectedIndex ? 'true' : undefined}
          style={{
            display: 'inline-block',
            height: 4,
            margin: '0 4px',
            borderRadius: 2,
            width: i === selectedIndex ? 8 : 6,
            background: i === selectedIndex ? selectedColor : normalColor,
          }}
        />
      ))}
    </div>
  );
}

// Stands in for the application's tick box until the face widgets bring theirs.
import { useState } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';

/**
 * The prop value only seeds the box's own state at mount; a later change of the prop doesn't move
 * the tick. The parent learns of a change through onChanged.
 */
export function AgreementTickStandIn({ value, onChanged, label }: { value: boolean; onChanged: (v: boolean) => void; label: string }) {
  const [selected, setSelected] = useState(value);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={() => {
        // Both calls use the selected of this render, so state and caller get the same new value:
        // from false, both receive true.
        setSelected(!selected);
        onChanged(!selected);
      }}
      style={{ width: 44, height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, background: 'none', padding: 0 }}
      data-testid="agreement-check"
    >
      <img src={assetUrl(selected ? 'assets/images/agreement_ticked.png' : 'assets/images/agreement_tick.png')} alt="" width={16} height={16} />
    </button>
  );
}

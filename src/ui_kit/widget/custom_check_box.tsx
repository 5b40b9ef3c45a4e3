// The application's tick box (agreement line, don't-ask-again line, tool switches).
import { useState } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import styles from './custom_check_box.module.css';

export interface CustomCheckBoxProps {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  /** 44 × 44 unless given (28 × 28 on dense rows). */
  readonly width?: number;
  readonly height?: number;
  /** What a screen reader reads for the box. */
  readonly label: string;
  readonly testId?: string;
}

export function CustomCheckBox(props: CustomCheckBoxProps) {
  const { value, onChanged, width = 44, height = 44, label, testId } = props;
  // The parent's value wins whenever the parent renders the box again; a tap flips it in between.
  const [state, setState] = useState({ props, select: value });
  let select = state.select;
  if (state.props !== props) {
    select = value;
    setState({ props, select });
  }
  const onClick = () => {
    const next = !select;
    setState({ props, select: next });
    onChanged?.(next);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={select}
      aria-label={label}
      className={styles.box}
      style={{ width, height }}
      onClick={onClick}
      data-testid={testId}
    >
      <img
        src={assetUrl(select ? 'assets/images/agreement_ticked.png' : 'assets/images/agreement_tick.png')}
        alt=""
        width={16}
        height={16}
        draggable={false}
      />
    </button>
  );
}

// A bottom menu of text entries with a separate "Cancel". An entry's handler runs without closing
// the sheet: it gets the sheet's handle and closes it itself first when it opens something else.
import type { DialogHandle } from '../dialog/dialog_presenter.ts';
import { showBottomDialog } from '../dialog/show_dialog.ts';
import { KitS } from '../../localization/kit_messages.ts';
import styles from './alert.module.css';

export interface MenuTileProps {
  readonly onTap: () => void;
  readonly text: string;
  /** CSS colour; white at every use. */
  readonly textColor?: string;
  /** Corner radius of the tile's pressed look (the first tile matches the sheet's corners). */
  readonly radius?: number;
  readonly testId?: string;
}

export function MenuTile({ onTap, text, textColor = '#fff', radius, testId }: MenuTileProps) {
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ color: textColor, borderRadius: radius === undefined ? undefined : `${radius}px ${radius}px 0 0` }}
      onClick={onTap}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

export interface MenuItem {
  readonly text: string;
  readonly onTap: (sheet: DialogHandle) => void;
}

function BottomSheetMenu({ items, sheet }: { items: readonly MenuItem[]; sheet: DialogHandle }) {
  return (
    <div className={styles.menu} data-testid="bottom-sheet-menu">
      {items.map((item, i) => (
        <div key={i}>
          {i > 0 && <div className={styles.tileDivider} data-testid="menu-divider" />}
          <MenuTile
            text={item.text}
            onTap={() => item.onTap(sheet)}
            radius={i === 0 ? 16 : undefined}
            testId={`menu-item-${i}`}
          />
        </div>
      ))}
      <div className={styles.menuGap} />
      <MenuTile text={KitS.current.cancel} onTap={() => sheet.close(null)} testId="menu-cancel" />
    </div>
  );
}

/** Resolves when the sheet has closed. */
export async function showBottomSheetMenu(items: readonly MenuItem[], label = 'Menu'): Promise<void> {
  await showBottomDialog<null>((sheet) => <BottomSheetMenu items={items} sheet={sheet} />, { label });
}

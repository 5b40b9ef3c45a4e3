// The like-style favourite toggle. A tap shows the new state at once; the callback answers the
// state that holds (the old one when the change failed), and a failure goes back with its toast.
import { useEffect, useRef, useState } from 'react';
import { userErrorText } from '../../core/net/user_error_text.ts';
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import styles from './favorite_button.module.css';

export interface FavoriteButtonProps {
  readonly isLiked: boolean;
  /** Given the current state, answers the new one. */
  readonly onTap: (isLiked: boolean) => Promise<boolean>;
}

export function FavoriteButton({ isLiked, onTap }: FavoriteButtonProps) {
  const [liked, setLiked] = useState(isLiked);
  const [animating, setAnimating] = useState(false);
  const busy = useRef(false);
  const screen = useScreenContext();

  useEffect(() => {
    if (!busy.current) setLiked(isLiked);
  }, [isLiked]);

  const tap = async () => {
    if (busy.current) return;
    busy.current = true;
    const before = liked;
    setLiked(!before);
    setAnimating(!before);
    let after = before;
    try {
      after = await onTap(before);
    } catch (e) {
      showToast(userErrorText(e));
    } finally {
      busy.current = false;
    }
    if (!screen.mounted) return;
    setLiked(after);
    if (after === before) setAnimating(false);
  };

  return (
    <button
      type="button"
      className={`${styles.button} ${animating ? styles.animating : ''}`}
      aria-label={S.current.favorites}
      aria-pressed={liked}
      data-testid="favorite-button"
      onClick={() => void tap()}
      onAnimationEnd={() => setAnimating(false)}
    >
      <span className={styles.burst} />
      <span className={styles.circle} />
      <img
        className={styles.icon}
        src={assetUrl(liked ? 'assets/images/icon_favorite.png' : 'assets/images/icon_favorite_outlined.png')}
        alt=""
        draggable={false}
      />
    </button>
  );
}

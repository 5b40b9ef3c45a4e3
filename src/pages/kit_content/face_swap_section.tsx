// Test builds only: the face-swap choices and the favourite toggle on a catalogue material, with
// the favourites list they change, for the end-to-end tests.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { PublicMaterialBean } from '../../bean/faceswap/public_material_bean.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { useProviderContainer } from '../../core/provider/provider_scope.tsx';
import { materialRepoProvider } from '../../data/material_repository.ts';
import { applyInitialFaceSwapChoice } from '../../model/material/face_swap_choice.ts';
import {
  faceSwapTaskSettingProvider,
  isFaceSwapEnhanceOnProvider,
  modelIndexProvider,
} from '../../model/material/face_swap_setting_providers.ts';
import { RequestState } from '../../model/request_state.ts';
import { materialFavoritesProvider } from '../../model/material_favorites_store.ts';
import { FavoriteButton } from '../material/favorite_button.tsx';
import { FaceSwapEnhanceRow, FaceSwapModelRow } from '../material/face_swap/face_swap_setting_rows.tsx';
import styles from './kit_content.module.css';

/**
 * Runs the face-swap settings and the favourite button against one material, outside the details
 * page. On mount an effect applies the initial choice, refreshes the favourites and fetches the
 * material. The button goes through the shared favourites store, which the list below it observes.
 * The material id is read from the page's query once, when the module loads, and is 1001 if the
 * parameter is absent.
 */
const MATERIAL_ID = new URLSearchParams(location.search).get('material') ?? '1001';

/**
 * Redraws as the store changes. The empty note needs both a successful state and no data, so it
 * stays away while the list is loading or has failed.
 */
const FavoritesList = observer(function FavoritesList() {
  const store = useProvider(materialFavoritesProvider);
  return (
    <div data-testid="kit-favorites" data-state={store.state}>
      {store.state === RequestState.success && !store.hasData ? <p className={styles.label}>No favourites</p> : null}
      {store.favourites.map((m, i) => (
        <div key={`${m.id}-${i}`} className={styles.row} data-testid={`kit-favorite-${m.id}`}>
          {m.subject ?? m.id}
        </div>
      ))}
    </div>
  );
});

export function FaceSwapSection() {
  const container = useProviderContainer();
  const repo = useProvider(materialRepoProvider);
  const favorites = useProvider(materialFavoritesProvider);
  // the details page holds these while it shows
  useProvider(faceSwapTaskSettingProvider);
  useProvider(modelIndexProvider);
  useProvider(isFaceSwapEnhanceOnProvider);
  const [material, setMaterial] = useState<PublicMaterialBean>();
  // Undefined means not known yet, which differs from false: the button is drawn only once the
  // real state is there to start from.
  const [liked, setLiked] = useState<boolean>();

  useEffect(() => {
    // The three jobs start together and none waits for another. They run again only if the
    // container, the store or the repository is replaced.
    void applyInitialFaceSwapChoice(container);
    void favorites.onRefresh({ init: true });
    void repo.getPublicDetails(MATERIAL_ID).then(async (m) => {
      // The material is set before its liked state is known. Until isFavorite answers, the
      // condition in the markup still hides the button.
      setMaterial(m);
      setLiked(await favorites.isFavorite(m.id));
    });
  }, [container, favorites, repo]);

  return (
    <div className={styles.scroll} data-testid="kit-face-swap">
      <p className={styles.label}>Face-swap choices</p>
      <FaceSwapModelRow />
      <FaceSwapEnhanceRow />
      <p className={styles.label}>Favourite of material {MATERIAL_ID}</p>
      {material && liked !== undefined ? (
        <FavoriteButton
          isLiked={liked}
          onTap={async (current) => {
            // The store is changed first and the new state returned afterwards, so a rejected
            // change returns no flipped value. With current false, this asks for true and then
            // returns true.
            await favorites.changeFavorite(material, !current);
            return !current;
          }}
        />
      ) : null}
      <p className={styles.label}>Favourites</p>
      <FavoritesList />
    </div>
  );
}

// The "mine" tab: the creations and the favourites, each behind the sign-in gate, and the
// settings icon.
import { useState } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { S } from '../../localization/app_localization.ts';
import { SettingsRoute } from '../settings/settings_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { AuthBuilderView } from '../account/auth/auth_builder_view.tsx';
import { CreationsPage } from './creations_page.tsx';
import { FavoritesPage } from './favorites_page.tsx';
import styles from './mine.module.css';

/**
 * Both panels are rendered all the time and the inactive one is hidden by a class, so changing
 * tabs keeps what the other has loaded. The sign-in gate wraps each panel separately, which leaves
 * the tabs and the settings icon reachable without it.
 */
export function MinePage() {
  const router = useRouter();
  // 0 is the creations and 1 the favourites. The order of the labels, the test ids and the panel
  // checks below all depend on these two numbers.
  const [tab, setTab] = useState(0);
  // Read during render so the texts follow the current localization. They also serve as React
  // keys, so the two must differ.
  const labels = [S.current.creations, S.current.favorites];
  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.titleBar}>
        <div className={styles.tabs} role="tablist">
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={`${styles.tab} ${i === tab ? styles.tabActive : ''}`}
              onClick={() => setTab(i)}
              data-testid={i === 0 ? 'mine-tab-creations' : 'mine-tab-favorites'}
            >
              {label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={S.current.settingsPageTitle}
          onClick={() => void router.push(new SettingsRoute())}
          data-testid="mine-settings"
        >
          <img src={assetUrl('assets/images/icon_setting.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.pages}>
        <div className={`${styles.pageSlot} ${tab === 0 ? '' : styles.hidden}`} role="tabpanel" aria-hidden={tab !== 0}>
          <AuthBuilderView builder={() => <CreationsPage />} />
        </div>
        <div className={`${styles.pageSlot} ${tab === 1 ? '' : styles.hidden}`} role="tabpanel" aria-hidden={tab !== 1}>
          <AuthBuilderView builder={() => <FavoritesPage />} />
        </div>
      </div>
    </div>
  );
}

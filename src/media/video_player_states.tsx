// The loading and error views both video players show before their video.
import { PageLoadingIndicator, ViewStateErrorWidget } from '../ui_kit/list/view_state_views.tsx';
import type { VideoInitState } from './single_video_player.ts';
import styles from './players.module.css';

export function VideoPlayerPending({
  state,
  retry,
}: {
  state: Exclude<VideoInitState, { kind: 'ready' }>;
  retry: () => void;
}) {
  if (state.kind === 'loading') return <PageLoadingIndicator />;
  return (
    <div className={styles.errorBox}>
      <ViewStateErrorWidget error={state.error} onPressed={retry} />
    </div>
  );
}

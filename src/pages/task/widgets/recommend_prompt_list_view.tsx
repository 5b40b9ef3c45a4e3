// A horizontal row of suggested prompts (short text on the chip, the full text is picked), with
// an optional "History" chip first.
import { assetUrl } from '../../../assets/asset_url.ts';
import type { RecommendPrompt } from '../../../bean/tool/recommend_prompt.ts';
import { S } from '../../../localization/app_localization.ts';
import styles from './task_widgets.module.css';

export function RecommendPromptListView({
  prompts,
  onSelect,
  onHistory,
}: {
  prompts: readonly RecommendPrompt[];
  onSelect: (text: string) => void;
  onHistory?: () => void;
}) {
  return (
    <div className={styles.chips} data-testid="recommend-prompts">
      {onHistory && (
        <button type="button" className={`${styles.chip} ${styles.historyChip}`} onClick={onHistory}>
          <img src={assetUrl('assets/icons/history.svg')} alt="" />
          {S.current.promptHistory}
        </button>
      )}
      {prompts.map((p) => (
        <button type="button" className={styles.chip} key={p.id} onClick={() => onSelect(p.text)}>
          {p.shortText}
        </button>
      ))}
    </div>
  );
}

// The words the loading overlay shows for a tool's stage.
import type { ToolProgress } from '../../data/task/tool_progress.ts';
import { S } from '../../localization/app_localization.ts';

export function toolProgressText(stage: ToolProgress | null): string {
  switch (stage) {
    case 'uploading':
      return S.current.editUploading;
    case 'creating':
      return S.current.creating;
    case 'embedding':
      return S.current.editEmbedding;
    case null:
      return '';
  }
}

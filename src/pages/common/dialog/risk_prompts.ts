// The rate-limit prompts the server's refusals raise, by business code.
import { S } from '../../../localization/app_localization.ts';
import type { RiskPromptDialogProps } from './risk_prompt_dialog.tsx';
import { riskWaitingSeconds } from './risk_prompt_rules.ts';

/** Face swap busy. */
export const RISK_CODE_REFACE_BUSY = 164;
/** Face-swap limit of one upload. */
export const RISK_CODE_REFACE_LIMIT = 169;
/** Upload busy. */
export const RISK_CODE_UPLOAD_BUSY = 168;

/** The prompt for a refusal code with its reply data; undefined for other codes. */
export function riskPromptFor(code: number, data: unknown, appName: string): RiskPromptDialogProps | undefined {
  const s = S.current;
  switch (code) {
    case RISK_CODE_REFACE_BUSY:
      return {
        title: s.refaceRiskBusyTitle,
        animationFileName: 'reface_busy.json',
        message: s.refaceRiskBusyDesc(appName),
        prompt: s.refaceRiskBusyPrompt,
        waitingSeconds: riskWaitingSeconds(data),
      };
    case RISK_CODE_REFACE_LIMIT:
      return {
        title: s.refaceRiskLimitTitle,
        animationFileName: 'reface_limit.json',
        message: s.refaceRiskLimitDesc,
        prompt: s.refaceRiskLimitPrompt,
      };
    case RISK_CODE_UPLOAD_BUSY:
      return {
        title: s.uploadRiskBusyTitle,
        animationFileName: 'upload_busy.json',
        message: s.uploadRiskBusyDesc(appName),
        prompt: s.uploadRiskBusyPrompt,
        waitingSeconds: riskWaitingSeconds(data),
      };
    default:
      return undefined;
  }
}

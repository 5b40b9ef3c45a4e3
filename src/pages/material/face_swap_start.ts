// From the Create button to the progress page: the once-a-day bind-e-mail reminder for anonymous
// users, the choices, the task created by the material store, its store heading the creations
// lists, and the dialogs and toasts of the server's refusals. The overlay is raised once for it all.
import type { Task } from '../../bean/task/task.ts';
import { NotSuccessException } from '../../core/net/not_success_exception.ts';
import type { FaceSwapChoice } from '../../model/material/face_swap_choice.ts';
import type { TaskProgressStore } from '../../model/task/task_progress_store.ts';
import { RISK_CODE_REFACE_BUSY, RISK_CODE_REFACE_LIMIT, riskPromptFor } from '../common/dialog/risk_prompts.ts';
import type { RiskPromptDialogProps } from '../common/dialog/risk_prompt_dialog.tsx';
import { isEmailReminderDue } from './material_detail_rules.ts';

export interface FaceSwapStartUi {
  showLoading(): void;
  dismissLoading(): Promise<void>;
  /** Tells the user of a failure (the view words it). */
  showError(error: unknown): void;
  riskPrompt(props: RiskPromptDialogProps): Promise<unknown>;
  /** True: "Continue as visitor" or an e-mail bound; anything else: dismissed. */
  bindEmail(email: string | undefined): Promise<boolean | null>;
}

/** What the page showing the start lends it for one tap. */
export interface FaceSwapStartView {
  readonly ui: FaceSwapStartUi;
  readonly mounted: () => boolean;
  readonly openProgress: (store: TaskProgressStore) => void;
}

export interface FaceSwapStartDeps {
  readonly elementClick: (id: string) => void;
  readonly session: () => { readonly anonymous: boolean; readonly email: string | undefined };
  readonly lastReminder: () => Promise<number | null>;
  readonly saveReminder: (ms: number) => Promise<void>;
  readonly now: () => number;
  readonly takeChoice: () => Promise<FaceSwapChoice>;
  readonly startVantle: (modelVersion: number | null, faceEnhance: boolean) => Promise<Task>;
  /** The private material the page was opened with, whose length the task takes. */
  readonly openedDuration: () => number | undefined;
  readonly newStore: (task: Task) => TaskProgressStore;
  readonly insert: (store: TaskProgressStore) => void;
  readonly markSwapStarted: () => Promise<void>;
  /** The application's name, which the refusal prompts name. */
  readonly appName: () => string;
}

export class FaceSwapStart {
  private running = false;

  constructor(private readonly deps: FaceSwapStartDeps) {}

  /** True when the user turned the reminder down, which cancels the start. */
  async remindBindEmail(ui: FaceSwapStartUi): Promise<boolean> {
    const session = this.deps.session();
    if (!session.anonymous) return false;
    // An unreadable mark counts as never shown.
    const last = await this.deps.lastReminder().catch(() => null);
    if (!isEmailReminderDue(last, this.deps.now())) return false;
    // Written first: a user who dismisses it is not asked again today.
    await this.deps.saveReminder(this.deps.now());
    const answer = await ui.bindEmail(session.email);
    return answer !== true;
  }

  async onTapVantle(view: FaceSwapStartView): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.deps.elementClick('material_create');
      if ((await this.remindBindEmail(view.ui)) || !view.mounted()) return;
      await this.startVantle(view);
    } finally {
      this.running = false;
    }
  }

  private async startVantle(view: FaceSwapStartView): Promise<void> {
    const { ui } = view;
    ui.showLoading();
    let store: TaskProgressStore;
    try {
      const choice = await this.deps.takeChoice();
      let task = await this.deps.startVantle(choice.modelVersion, choice.faceEnhance);
      const duration = this.deps.openedDuration();
      if (duration !== undefined) task = task.copyWith({ duration });
      store = this.deps.newStore(task);
      this.deps.insert(store);
      await this.deps.markSwapStarted();
    } catch (e) {
      await ui.dismissLoading();
      await this.reportFailure(view, e);
      return;
    }
    await ui.dismissLoading();
    if (view.mounted()) view.openProgress(store);
  }

  private async reportFailure(view: FaceSwapStartView, e: unknown): Promise<void> {
    if (
      e instanceof NotSuccessException &&
      (e.code === RISK_CODE_REFACE_BUSY || e.code === RISK_CODE_REFACE_LIMIT) &&
      view.mounted()
    ) {
      const prompt = riskPromptFor(e.code, e.data, this.deps.appName());
      if (prompt) {
        await view.ui.riskPrompt(prompt);
        return;
      }
    }
    view.ui.showError(e);
  }
}

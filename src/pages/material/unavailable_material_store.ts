// A private material the server is still analysing (or failed to): the analysis poll with its
// simulated progress, the first request after 2 s and then one every second.
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { MaterialStatus } from '../../bean/faceswap/material_status.ts';
import type { PrivateMaterialBean } from '../../bean/faceswap/private_material_bean.ts';
import { TimingTaskStore } from '../../model/task/timing_task_store.ts';
import type { MaterialDetailDeps } from './material_detail_deps.ts';
import { analysisStartProgress, DEFAULT_ANALYSIS_SECONDS, mergeAnalyzed } from './material_detail_rules.ts';

/**
 * Call startPoll once the onAnalyzed callback is set, and dispose when the view goes away.
 * Progress comes from the timing store, the record from the merged answers.
 */
export class UnavailableMaterialStore {
  material: PrivateMaterialBean;
  timingStore: TimingTaskStore | null = null;
  onAnalyzed: ((material: PrivateMaterialBean) => void) | null = null;

  constructor(
    private readonly deps: Pick<MaterialDetailDeps, 'getPrivateDetails' | 'now' | 'clock'>,
    material: PrivateMaterialBean,
  ) {
    this.material = material;
    // The record and the timing store are tracked by reference, so observers react when either is
    // replaced, not when a field inside changes.
    makeObservable(this, { material: observable.ref, timingStore: observable.ref, progress: computed });
  }

  /**
   * Undefined until startPoll has created the timing store.
   */
  get progress(): number | undefined {
    return this.timingStore?.progress;
  }

  async startPoll(): Promise<void> {
    // A record in another state returns here without a request and without calling onAnalyzed.
    if (this.material.status !== MaterialStatus.analyzing) return;
    const expected = this.material.duration ?? DEFAULT_ANALYSIS_SECONDS;
    const timing = new TimingTaskStore(
      expected,
      analysisStartProgress(this.material.created.getTime(), this.deps.now(), this.material.duration),
      this.deps.clock,
    );
    timing.onPoll = async () => {
      const answer = await this.deps.getPrivateDetails(this.material.id);
      const merged = mergeAnalyzed(this.material, answer);
      runInAction(() => (this.material = merged));
      // True ends the poll, false asks for another round.
      return merged.status !== MaterialStatus.analyzing;
    };
    // Published before the await, so a view can follow the progress while the poll runs.
    runInAction(() => (this.timingStore = timing));
    await timing.startPoll();
    this.onAnalyzed?.(this.material);
  }

  dispose(): void {
    // Cleared before the stop, so a poll that ends because of it finds no callback to call.
    this.onAnalyzed = null;
    this.timingStore?.stopPoll();
  }
}

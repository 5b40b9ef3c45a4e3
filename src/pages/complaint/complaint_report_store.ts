// The report form: the description, up to 4 pictures, and the submit that uploads each picture at
// most once per form (a failed submit keeps what was uploaded) before filing the report.
import { action, computed, makeObservable, observable } from 'mobx';
import type { ComplaintReasonBean } from '../../bean/complaint/complaint_reason_bean.ts';
import { providerFamily } from '../../core/provider/provider.ts';
import { complaintRepoProvider, type ComplaintRepository } from '../../data/complaint_repository.ts';
import type { AssetEntity } from '../../gallery/asset_entity.ts';

export const MAX_REPORT_PICTURES = 4;
export const MAX_REPORT_TEXT = 200;

export type ReportRepository = Pick<ComplaintRepository, 'uploadProofFiles' | 'reportComplaint'>;

export class ComplaintReportStore {
  text = '';
  pictures: AssetEntity[] = [];
  /** Gallery item id → file id of its upload. */
  private readonly uploaded = new Map<string, string>();

  constructor(
    private readonly repo: ReportRepository,
    readonly bizId: string,
    readonly reason: ComplaintReasonBean,
  ) {
    makeObservable(this, {
      text: observable,
      pictures: observable.ref,
      canSubmit: computed,
      setText: action,
      setPictures: action,
      removePicture: action,
    });
  }

  /** Any character counts, blanks included. */
  get canSubmit(): boolean {
    return this.text.length > 0;
  }

  setText(text: string): void {
    this.text = [...text].slice(0, MAX_REPORT_TEXT).join('');
  }

  /** A non-empty pick replaces the pictures; an empty one leaves them. */
  setPictures(picked: readonly AssetEntity[]): void {
    if (picked.length > 0) this.pictures = picked.slice(0, MAX_REPORT_PICTURES);
  }

  removePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
  }

  /** Uploads the pictures not yet uploaded, then files the report; fails with the last picture failure. */
  async submit(): Promise<void> {
    const pictures = this.pictures;
    const missing = pictures.filter((p) => !this.uploaded.has(p.id));
    if (missing.length > 0) {
      const answers = await this.repo.uploadProofFiles(missing);
      let failure: { readonly error: unknown } | undefined;
      for (const [i, a] of answers.entries()) {
        if ('fileId' in a) this.uploaded.set((missing[i] as AssetEntity).id, a.fileId);
        else failure = a;
      }
      if (failure) throw failure.error;
    }
    const fileIds = pictures.map((p) => this.uploaded.get(p.id) as string);
    await this.repo.reportComplaint(this.bizId, this.text, fileIds, this.reason.type);
  }
}

/** The form of one report: a material and the reason picked for it. */
export interface ComplaintReportKey {
  readonly bizId: string;
  readonly reason: ComplaintReasonBean;
}

export const complaintReportStoreProvider = providerFamily<ComplaintReportStore, ComplaintReportKey>(
  (ref, key) => new ComplaintReportStore(ref.watch(complaintRepoProvider), key.bizId, key.reason),
  { name: 'complaintReportStoreProvider', autoDispose: true, key: (k) => `${k.bizId}|${k.reason.type}` },
);

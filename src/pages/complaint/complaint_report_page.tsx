// The report form: reason, a required description of up to 200 characters, up to 4 pictures.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '../../assets/asset_url.ts';
import { useProvider } from '../../core/provider/use_provider.ts';
import { S } from '../../localization/app_localization.ts';
import { PhotoAssetType } from '../../photo_picker/photo_asset_type.ts';
import { PhotoPicker } from '../../photo_picker/photo_picker.ts';
import { ThumbImageProvider } from '../../photo_picker/thumb_image_provider.ts';
import type { ComplaintReportRouteArgs } from './complaint_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { PlTextButton } from '../../ui_kit/button/pl_button.tsx';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { LoadingDialog } from '../../ui_kit/dialog/loading_dialog.ts';
import { PlImage } from '../../ui_kit/image/pl_image.tsx';
import { showToast } from '../../ui_kit/toast/show_toast.ts';
import { TextButtonStyles } from '../../ui_kit/theme/text_button_styles.ts';
import { useScreenContext } from '../../core/global/use_screen_context.ts';
import { complaintReportStoreProvider, MAX_REPORT_PICTURES, MAX_REPORT_TEXT } from './complaint_report_store.ts';
import { complaintErrorText } from './complaint_error_text.ts';
import styles from './complaint_pages.module.css';

/**
 * A note or trailing text left undefined gets no element at all, so the title stands alone.
 */
function ReportHead({ title, note, trailing }: { title: string; note?: string; trailing?: string }) {
  return (
    <div className={styles.head}>
      <h2 className={styles.headTitle}>{title}</h2>
      {note !== undefined && <span className={styles.headNote}>{note}</span>}
      {trailing !== undefined && <span className={styles.headTrailing}>{trailing}</span>}
    </div>
  );
}

/**
 * The observer wrapper renders the page again when store state read here changes, which keeps the
 * text box, the counter, the picture slots and the submit button in step with the store.
 */
export const ComplaintReportPage = observer(function ComplaintReportPage({ bizId, reason }: ComplaintReportRouteArgs) {
  const router = useRouter();
  const screen = useScreenContext();
  const store = useProvider(complaintReportStoreProvider({ bizId, reason }));
  // Held only to take the focus off the text box before the picker or the loading dialog opens; on
  // touch devices this also puts the keyboard away.
  const field = useRef<HTMLTextAreaElement>(null);
  // The current pictures go in as the selection, so what comes back is the whole new list and not
  // an addition to the old one.
  const pick = async () => {
    field.current?.blur();
    const picked = await PhotoPicker.pickMultiAssets({
      types: [PhotoAssetType.image],
      context: screen,
      selected: store.pictures,
    });
    // The store keeps its pictures when handed an empty list, so a pick that returns nothing does
    // not wipe earlier choices.
    store.setPictures(picked);
  };
  // Runs the store's submit behind a loading dialog. A failure is caught inside the task and
  // returned as a value, so show() yields either true or the error, and the page decides what to
  // do after the dialog is done.
  const submit = async () => {
    field.current?.blur();
    const result = await new LoadingDialog(async () => {
      try {
        await store.submit();
        return true;
      } catch (e) {
        return e;
      }
    }).show();
    // The comparison with true must be strict: a returned error is truthy as well and would
    // otherwise count as success.
    if (result === true) {
      showToast(S.current.reportSuccess);
      // The reason list waits for this true and closes itself on it.
      router.pop(true);
    } else {
      // The page stays open with its text and pictures, so the user can change them or submit
      // again.
      showToast(complaintErrorText(result));
    }
  };
  // There is a fixed number of slots whatever the number of pictures. With two of four chosen,
  // slots 0 and 1 show pictures, slot 2 is the add tile and slot 3 stays blank; with four chosen
  // there is no add tile.
  const slots = Array.from({ length: MAX_REPORT_PICTURES }, (_, i) => i);
  return (
    <div className={styles.page} data-testid="complaint-report-page">
      <PlAppBar title={S.current.reportTitle} />
      <div className={styles.form}>
        <ReportHead title={S.current.reasonReporting} trailing={reason.name} />
        <ReportHead title={S.current.reportDescription} note={`(${S.current.required})`} />
        <div className={styles.textBox}>
          <textarea
            ref={field}
            rows={5}
            value={store.text}
            maxLength={MAX_REPORT_TEXT}
            placeholder={S.current.descHintText}
            aria-label={S.current.reportDescription}
            onChange={(e) => store.setText(e.target.value)}
            data-testid="complaint-text"
          />
          <span className={styles.counter}>{`${[...store.text].length}/${MAX_REPORT_TEXT}`}</span>
        </div>
        <div style={{ height: 30 }} />
        <ReportHead
          title={S.current.pictureEvidence}
          note={`(${S.current.optional})`}
          trailing={S.current.maxUploaded(MAX_REPORT_PICTURES)}
        />
        <div className={styles.slots}>
          {slots.map((i) => {
            // Past the last picture this is undefined, which leads on to the add tile or the blank
            // slot.
            const picture = store.pictures[i];
            if (picture) {
              return (
                <div className={styles.slot} key={picture.id} data-testid="complaint-picture">
                  <PlImage image={new ThumbImageProvider(picture, 150)} fit="cover" alt="" />
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label="Remove picture"
                    onClick={() => store.removePicture(i)}
                  >
                    <img src={assetUrl('assets/images/icon_photo_delete.png')} alt="" />
                  </button>
                </div>
              );
            }
            // True for the first free slot alone, so at most one add tile appears, right after the
            // last picture.
            if (i === store.pictures.length) {
              return (
                <button
                  type="button"
                  key="add"
                  className={`${styles.slot} ${styles.addTile}`}
                  aria-label={S.current.pictureEvidence}
                  onClick={() => void pick()}
                  data-testid="complaint-add-picture"
                >
                  <img src={assetUrl('assets/images/icon_add_picture.png')} alt="" />
                </button>
              );
            }
            // An invisible tile that still holds its place in the row.
            return <div key={`empty-${i}`} className={styles.slot} style={{ background: 'transparent' }} />;
          })}
        </div>
        <div className={styles.submit}>
          <PlTextButton
            style={TextButtonStyles.solid}
            text={S.current.submit}
            height={56}
            minWidth={Infinity}
            onPressed={store.canSubmit ? () => void submit() : undefined}
            testId="complaint-submit"
          />
        </div>
      </div>
    </div>
  );
});

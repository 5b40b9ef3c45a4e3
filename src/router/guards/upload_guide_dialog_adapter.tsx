// The upload guide that UploadGalleryGuard shows once, loaded when first needed. It is the upload
// screens' own dialog; until that lands a plain bottom dialog stands in.
export async function showUploadGuideDialog(): Promise<unknown> {
  const { showUploadGuideDialogStandIn } = await import('../../pages/placeholder/upload_guide_dialog_stand_in.tsx');
  return showUploadGuideDialogStandIn();
}

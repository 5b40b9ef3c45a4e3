// The upload guide that UploadGalleryGuard shows once, loaded when first needed.
export async function showUploadGuideDialog(): Promise<unknown> {
  const { showUploadGuideDialog: show } = await import('../../widget/upload/upload_guide_dialog.tsx');
  return show();
}

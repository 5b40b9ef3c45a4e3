// The upload guide that UploadGalleryGuard shows once, loaded when first needed.
export async function showUploadGuideDialog(): Promise<unknown> {
  const { showUploadGuideDialog: show } = await import('../../pages/upload/widgets/upload_guide_dialog.tsx');
  return show();
}

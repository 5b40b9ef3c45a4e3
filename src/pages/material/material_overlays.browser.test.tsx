// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { observable } from 'mobx';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { UploadMaterialStatus } from '../../bean/faceswap/upload_material_status.ts';
import { UploadStatus } from '../../core/upload/upload_status.ts';
import type { MaterialDetailStore } from './material_detail_store.ts';
import { MaterialOverlays } from './material_overlays.tsx';

/**
 * Kept outside `show` so that `afterEach` can clean up. A second `show` within one test would
 * overwrite these and leave the first tree mounted.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

// Unmounting inside `act` lets React finish its cleanup before the host leaves the document; the
// optional calls cover a test that failed before rendering.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

/**
 * Mounts the overlays in a 390 by 844 px positioned box. The default spies are created on each
 * call, so counts start at zero, and they are returned for the assertions. The store needs only
 * the fields that the tested branch reads, as the cast hides the rest.
 */
async function show(store: Partial<MaterialDetailStore>, onGoBack = vi.fn(), onReUpload = vi.fn()) {
  host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: '390px', height: '844px', background: '#222' });
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(<MaterialOverlays store={store as MaterialDetailStore} onGoBack={onGoBack} onReUpload={onReUpload} />),
  );
  return { onGoBack, onReUpload };
}

describe('material overlays', () => {
  it('uploading: the ring at the upload share of the progress, "Uploading" and Go back', async () => {
    const store = observable({
      status: UploadMaterialStatus.uploading,
      progress: 5,
      uploadStore: null,
      unavailableStore: null,
    });
    const { onGoBack } = await show(store as unknown as Partial<MaterialDetailStore>);
    const overlay = document.querySelector('[data-testid="material-overlay-uploading"]') as HTMLElement;
    expect(overlay.textContent).toContain('Uploading');
    // The progress is already a percentage: 5 reads as "5%", not 500%.
    expect(overlay.textContent).toContain('5%');
    await page.screenshot({ path: '../../../test-results/material/uploading.png' });
    await userEvent.click(overlay.querySelector('button') as HTMLElement);
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  // Both rows get the same `statusNote`, "Server busy". The network row expects it to be left out,
  // the server row expects it below the title.
  it.each([
    [UploadStatus.networkError, 'Upload failed, click to re-upload', ''],
    [UploadStatus.serverError, 'Upload failed', 'Server busy'],
  ])('a failed upload (%s) reads "%s" and offers Re-Upload', async (status, title, note) => {
    const store = {
      status: UploadMaterialStatus.uploadFailed,
      progress: undefined,
      uploadStore: { status, statusNote: 'Server busy' },
      unavailableStore: null,
    };
    const { onReUpload } = await show(store as unknown as Partial<MaterialDetailStore>);
    const panel = document.querySelector('[data-testid="material-overlay-uploadFailed"]') as HTMLElement;
    expect(panel.querySelector('h2')?.textContent).toBe(title);
    if (note) expect(panel.textContent).toContain(note);
    else expect(panel.textContent).not.toContain('Server busy');
    // The file name is fixed, so only one row takes the picture; otherwise the second would
    // overwrite the first.
    if (status === UploadStatus.networkError)
      await page.screenshot({ path: '../../../test-results/material/upload_failed.png' });
    await userEvent.click(panel.querySelector('[data-testid="material-reupload"]') as HTMLElement);
    expect(onReUpload).toHaveBeenCalledTimes(1);
  });
});

// The frame the navigator draws each dialog in, its code loaded apart from the entry (the first
// screen shows no dialog): start-up loads it once the first screen has shown, and a dialog asked for
// sooner loads it and waits for it. A frame that fails to load is reported (to the window's error
// handler, the crash reporter's) and its dialog closed with null; the next dialog tries again.
import { useEffect, useState } from 'react';
import type { FrameProps } from './dialog_frame.tsx';
import { sharedLoad } from '../../utils/shared_load.ts';

type FrameModule = typeof import('./dialog_frame.tsx');

const importFrame = (): Promise<FrameModule> => import('./dialog_frame.tsx');
let loaded: FrameModule | undefined;
const loadingFrom = (load: () => Promise<FrameModule>) => sharedLoad(() => load().then((m) => (loaded = m)));
let loading = loadingFrom(importFrame);

/** Loads the frame's code (once; again after a failure). */
export function loadDialogFrame(): Promise<FrameModule> {
  return loading();
}

/** Tests: the frame not loaded yet, and where its code comes from. */
export function resetDialogFrameForTesting(load: () => Promise<FrameModule> = importFrame): void {
  loaded = undefined;
  loading = loadingFrom(load);
}

export function LazyDialogFrame(props: FrameProps) {
  const [frame, setFrame] = useState(() => loaded);
  const { handle } = props;
  useEffect(() => {
    if (frame) return;
    let live = true;
    loadDialogFrame().then(
      (m) => {
        if (live) setFrame(m);
      },
      (e: unknown) => {
        if (!live) return;
        reportError(e);
        handle.close(null);
      },
    );
    return () => {
      live = false;
    };
  }, [frame, handle]);
  if (!frame) return null;
  const { DialogFrame } = frame;
  return <DialogFrame {...props} />;
}

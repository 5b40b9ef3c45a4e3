// Puts a push banner above every page, in a layer of its own, and takes it away again.
import { createRoot } from 'react-dom/client';
import { LocalNotificationDialog, type LocalNotificationDialogProps } from './local_notification_dialog.tsx';

export function showLocalNotificationBanner(props: LocalNotificationDialogProps): () => void {
  const host = document.createElement('div');
  host.dataset.layer = 'push-banner';
  document.body.append(host);
  const root = createRoot(host);
  root.render(<LocalNotificationDialog {...props} />);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // Unmounting from inside the banner's own callback must wait for React to finish.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
}

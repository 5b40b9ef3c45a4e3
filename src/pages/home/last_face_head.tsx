// The last used face over material rows of the home feed, following it as it changes.
import { observer } from 'mobx-react-lite';
import { useProvider } from '../../core/provider/use_provider.ts';
import { lastFaceProvider } from '../../model/face/last_face_view_model.ts';
import { CoverHead } from '../face/widgets/cover_head.tsx';

export const LastFaceHead = observer(function LastFaceHead() {
  const face = useProvider(lastFaceProvider).value;
  return (
    <span style={{ position: 'absolute', top: 8, right: 8, width: 44, height: 44, pointerEvents: 'none' }}>
      <CoverHead faceUrl={face?.fileUrl} />
    </span>
  );
});

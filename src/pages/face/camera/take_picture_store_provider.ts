// The camera page's store, one per page, over the device's camera and the temporary folder (tests
// give another camera through `takePictureDepsProvider`); the camera is released with the page.
import { FileUtil } from '../../../core/file/file_util.ts';
import { provider, providerFamily } from '../../../core/provider/provider.ts';
import { Cameras } from '../../../platform/camera/web_camera.ts';
import { TakePictureStore, type TakePictureDeps } from './take_picture_store.ts';

export const takePictureDepsProvider = provider<TakePictureDeps>(
  () => ({ camera: () => Cameras.platform, tempPath: () => FileUtil.generateTempFilePathWithSuffix('jpg') }),
  { name: 'takePictureDepsProvider' },
);

export const takePictureStoreProvider = providerFamily<TakePictureStore, string>(
  (ref) => new TakePictureStore(ref.read(takePictureDepsProvider)),
  { name: 'takePictureStoreProvider', autoDispose: true, dispose: (s) => void s.close() },
);

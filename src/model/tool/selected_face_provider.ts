// The face shown as chosen in the realistic page's face row; forgotten once no page watches it.
import { observable, type IObservableValue } from 'mobx';
import type { WrapperFace } from '../../bean/face/wrapper_face.ts';
import { provider } from '../../core/provider/provider.ts';

export const selectedFaceProvider = provider<IObservableValue<WrapperFace | null>>(
  () => observable.box<WrapperFace | null>(null, { deep: false }),
  {
    name: 'selectedFaceProvider',
    autoDispose: true,
  },
);

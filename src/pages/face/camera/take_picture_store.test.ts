/*
 * Checks the rules that order and switch the cameras, then runs TakePictureStore on a double that
 * needs no device. The double logs the id of each camera that opens and counts those still open,
 * so a test can check both the order of opening and that nothing stays live. The store tests build
 * a fresh double and store through `make`, drive them with init, switch, background and close
 * calls, and then read the log and the counter.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseCameras,
  nextCameraIndex,
  type CameraController,
  type CameraDescription,
  type CameraPlatform,
} from '../../../platform/camera/camera.ts';
import { TakePictureStore } from './take_picture_store.ts';

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  label: id,
  lensDirection,
});

/**
 * `opened` keeps the ids in order and is never shortened, while `live` rises on a finished open
 * and falls on its dispose. A camera that was opened and released therefore stays in the log but
 * no longer counts as live.
 */
class CameraDouble implements CameraPlatform {
  readonly opened: string[] = [];
  live = 0;
  constructor(readonly cameras: CameraDescription[]) {}
  async availableCameras() {
    return this.cameras;
  }
  createController(camera: CameraDescription): CameraController {
    const opened = (id: string) => {
      this.live++;
      this.opened.push(id);
    };
    const closed = () => {
      this.live--;
    };
    // Both flags belong to one controller, so two controllers for the same camera don't affect
    // each other.
    let on = false;
    let disposed = false;
    return {
      description: camera,
      get stream() {
        return on ? ({} as MediaStream) : undefined;
      },
      get isInitialized() {
        return on;
      },
      async initialize() {
        // Yields once before the camera counts as open, which leaves room for a dispose to come in
        // between. In that case the next line returns and neither the log nor the counter changes.
        await Promise.resolve();
        if (disposed) return;
        on = true;
        opened(camera.id);
      },
      async takePicture(path: string) {
        return path;
      },
      async dispose() {
        disposed = true;
        // Only a camera that really opened lowers the counter, and clearing `on` afterwards keeps
        // a second dispose from lowering it again.
        if (on) closed();
        on = false;
      },
    };
  }
}

describe('the cameras of the camera page', () => {
  // Each row holds the test title, the cameras found and the expected ids. In the first row b, f,
  // f2 become f, b: the first front camera leads, the back one follows and the second front camera
  // is dropped.
  it.each<[string, CameraDescription[], string[]]>([
    ['front and back: front first', [cam('b', 'back'), cam('f', 'front'), cam('f2', 'front')], ['f', 'b']],
    ['back only', [cam('b', 'back')], ['b']],
    ['none', [], []],
    ['one without a direction takes the front place', [cam('u', undefined)], ['u']],
    ['without a direction beside a front: the back place', [cam('f', 'front'), cam('u', undefined)], ['f', 'u']],
    ['two without a direction', [cam('u1', undefined), cam('u2', undefined)], ['u1', 'u2']],
  ])('%s', (_, list, ids) => {
    expect(chooseCameras(list).map((c) => c.id)).toEqual(ids);
  });

  // With two cameras the index goes 0 to 1 and back to 0. With one camera, or with none, it stays
  // 0.
  it('switches round the list', () => {
    expect([nextCameraIndex(0, 2), nextCameraIndex(1, 2), nextCameraIndex(0, 1), nextCameraIndex(0, 0)]).toEqual([
      1, 0, 0, 0,
    ]);
  });
});

describe('TakePictureStore on a camera double', () => {
  const make = (cameras: CameraDescription[]) => {
    const double = new CameraDouble(cameras);
    const store = new TakePictureStore({ camera: () => double, tempPath: () => '/tmp/shot.jpg' });
    return { double, store };
  };

  it('opens the front camera first and alternates with the switch', async () => {
    const { double, store } = make([cam('b', 'back'), cam('f', 'front')]);
    await store.init();
    await store.switchCamera();
    await store.switchCamera();
    expect(double.opened).toEqual(['f', 'b', 'f']);
    // Three opens leave one live camera, because the store releases the current one before it
    // opens the next.
    expect(double.live).toBe(1);
  });

  // With one camera the next index is again 0, so a switch closes and opens the same one and its
  // id is logged twice.
  it('reopens the only camera on a switch', async () => {
    const { double, store } = make([cam('b', 'back')]);
    await store.init();
    await store.switchCamera();
    expect(double.opened).toEqual(['b', 'b']);
  });

  it('fails without a camera and opens none', async () => {
    const { double, store } = make([]);
    await expect(store.init()).rejects.toThrow('Not found front camera');
    expect(double.live).toBe(0);
    expect(await store.takePicture()).toBeUndefined();
  });

  it('releases in the background and reopens the same lens', async () => {
    const { double, store } = make([cam('f', 'front'), cam('b', 'back')]);
    await store.init();
    await store.switchCamera();
    await store.onInactive();
    expect(double.live).toBe(0);
    expect(store.isOpen).toBe(false);
    await store.onResumed();
    // The index stays 1 through the release, so resuming opens 'b' again and not the front camera.
    expect(double.opened).toEqual(['f', 'b', 'b']);
    expect(await store.takePicture()).toBe('/tmp/shot.jpg');
  });

  it('stops a stream that arrives after the page closed', async () => {
    const { double, store } = make([cam('f', 'front')]);
    // The open isn't awaited, so close() runs while init() still waits for the camera list. When
    // the list arrives, the store is already closed and returns before it creates a controller.
    const opening = store.init();
    await store.close();
    await opening;
    expect(double.live).toBe(0);
  });
});

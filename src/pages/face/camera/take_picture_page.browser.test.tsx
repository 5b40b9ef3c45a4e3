// Drives the real camera and preview pages through the app router, with a fake camera supplied by
// overriding takePictureDepsProvider. Before each test a new container, router and React root are
// built; the test then passes its camera double to open, which stores it before pushing the page.
// The double logs which lens was opened and released, in order, and the tests read those logs
// together with the router path and the DOM. The flag set here tells React that act is in use, and
// settle gives asynchronous work time to finish between steps.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionUtil } from '../../../core/permission/permission_util.ts';
import { containerWithPreferences } from '../../../core/global/testing/preferences_container.ts';
import { ProviderScope } from '../../../core/provider/provider_scope.tsx';
import type { CameraController, CameraDescription, CameraPlatform } from '../../../platform/camera/camera.ts';
import { appRouteDefs, createAppRouter } from '../../../app/app_routes.ts';
import { TakePictureRoute } from '../face_routes.ts';
import { NavigatorView } from '../../../router/navigator_view.tsx';
import type { PageRegistry } from '../../../router/page_registry_types.ts';
import type { StackRouter } from '../../../router/stack_router.ts';
import { TakePicturePage } from './take_picture_page.tsx';
import { TakePicturePreviewPage } from './take_picture_preview_page.tsx';
import { takePictureDepsProvider } from './take_picture_store_provider.ts';

/**
 * Both logs belong to the double and not to a controller, so they show the order of events across
 * every controller the page creates.
 */
class CameraDouble implements CameraPlatform {
  readonly opened: string[] = [];
  readonly released: string[] = [];
  constructor(readonly cameras: CameraDescription[]) {}
  async availableCameras() {
    return this.cameras;
  }
  /**
   * Each call has its own stream variable, so two controllers for the same lens do not affect each
   * other.
   */
  createController(camera: CameraDescription): CameraController {
    let stream: MediaStream | undefined;
    const opened = () => this.opened.push(camera.id);
    const released = () => this.released.push(camera.id);
    return {
      description: camera,
      // Getters read the variable at the time of access; plain properties would keep the undefined
      // it holds when the controller is created.
      get stream() {
        return stream;
      },
      get isInitialized() {
        return stream !== undefined;
      },
      async initialize() {
        // A canvas capture yields a genuine MediaStream that a video element can play, without any
        // device or browser permission. The fill creates the canvas context and gives the stream
        // something to show.
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 48;
        (canvas.getContext('2d') as CanvasRenderingContext2D).fillRect(0, 0, 64, 48);
        stream = canvas.captureStream(5);
        opened();
      },
      // No file is written: the requested path comes straight back, so '/tmp/shot.jpg' from
      // tempPath is what onShot later receives.
      async takePicture(path: string) {
        return path;
      },
      async dispose() {
        // Logs a release only while a stream is held. Disposing twice, or before initialize, adds
        // nothing, so each opening can account for at most one entry in released.
        if (stream) {
          for (const t of stream.getTracks()) t.stop();
          released();
        }
        stream = undefined;
      },
    };
  }
}

const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  label: id,
  lensDirection,
});
/**
 * The cast is needed because just the three routes these tests visit are registered.
 */
const pages = {
  ContainerRoute: () => <div data-testid="home" />,
  TakePictureRoute: TakePicturePage,
  TakePicturePreviewRoute: TakePicturePreviewPage,
} as unknown as PageRegistry;

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let router: StackRouter;
/** The camera the page is given, set by each test before it opens the page. */
let camera: CameraDouble | undefined;
let prompts = 0;
/**
 * Waits 350 ms of real time inside act, so that camera start-up, navigation and the state updates
 * they cause are applied before the next assertion.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 350)));
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(async () => {
  prompts = 0;
  // Replaces the real permission prompt with a counter that answers false.
  PermissionUtil.configureForTesting({
    prompt: async () => {
      prompts++;
      return false;
    },
  });
  const container = await containerWithPreferences({ is_first_launch: 'false' }, [
    takePictureDepsProvider.overrideWithValue({
      // Evaluated when the page's code asks for the camera, not here, because open assigns the
      // variable only after this setup has run.
      camera: () => camera ?? new CameraDouble([]),
      tempPath: () => '/tmp/shot.jpg',
    }),
  ]);
  router = createAppRouter(container, appRouteDefs(false));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <ProviderScope container={container}>
        <NavigatorView router={router} pages={pages} />
      </ProviderScope>,
    );
    await router.start('/');
  });
});

afterEach(async () => {
  // Unmounting inside act runs the page's effect cleanups while the host element is still in the
  // document.
  await act(async () => root?.unmount());
  host?.remove();
  PermissionUtil.configureForTesting(undefined);
});

/**
 * By default onShot answers false, which keeps the page open. Each path is recorded before the
 * given callback is asked, so shots lists refused photos too.
 */
function open(double: CameraDouble, onShot: (path: string) => Promise<boolean> = async () => false) {
  const shots: string[] = [];
  const args = {
    onPick: async () => false,
    onShot: async (p: string) => {
      shots.push(p);
      return onShot(p);
    },
  };
  // Must come before the push: the page looks for its camera as it mounts, and would otherwise get
  // the previous test's double or an empty one.
  camera = double;
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise is stored, not awaited, since waiting here for the page to close would block the
    // test before it could act on the page.
    closed = router.push(new TakePictureRoute(args));
  });
  return { shots, closed: () => closed };
}

describe('TakePicturePage on a camera double', () => {
  it('without a camera: the settings dialog, then the page closes with no preview', async () => {
    open(new CameraDouble([]));
    await settle();
    // An empty camera list makes the start fail, which leads to one prompt. The page is popped
    // although the prompt answered false.
    expect(prompts).toBe(1);
    expect(router.currentPath).toBe('/');
    expect(q('camera-preview')).toBeNull();
  });

  it('Retake skips onShot; onShot false keeps the page with its preview', async () => {
    // The back camera is listed first, so opening 'f' shows that the lens is chosen by direction
    // and not by list order.
    const double = new CameraDouble([cam('b', 'back'), cam('f', 'front')]);
    const page = open(double);
    await settle();
    expect(double.opened).toEqual(['f']);
    expect(q('camera-preview')).not.toBeNull();
    await act(async () => q('camera-shutter')?.click());
    await settle();
    // The search is limited to the preview page and goes by the visible label, as its buttons are
    // not looked up by a test id of their own.
    const retake = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="take-picture-preview-page"] button'),
    ].find((b) => b.textContent === 'Retake');
    await act(async () => retake?.click());
    await settle();
    expect(page.shots).toEqual([]);
    expect(q('take-picture-preview-page')).toBeNull();
    // This second shot also shows that the shutter accepts taps again once the first preview has
    // been answered.
    await act(async () => q('camera-shutter')?.click());
    await settle();
    const use = [
      ...document.querySelectorAll<HTMLButtonElement>('[data-testid="take-picture-preview-page"] button'),
    ].find((b) => b.textContent === 'Use Photo');
    await act(async () => use?.click());
    await settle();
    // One entry proves that only the accepted shot reached onShot. Its false answer then leaves
    // the router on the camera path with the preview live.
    expect(page.shots).toEqual(['/tmp/shot.jpg']);
    expect(router.currentPath).toBe('/face/camera');
    expect(q('camera-preview')).not.toBeNull();
  });

  it('releases the camera in the background and opens the same lens on return; closing releases it', async () => {
    const double = new CameraDouble([cam('f', 'front'), cam('b', 'back')]);
    open(double);
    await settle();
    // Moves from front to back, so that the lens in use on return differs from the default one.
    await act(async () => q('camera-switch')?.click());
    await settle();
    const hidden = (value: boolean) => {
      // Defines an own property on document that hides the built-in getter. It has to be
      // configurable because the helper defines it again on the second call.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    await act(async () => hidden(true));
    await settle();
    // The 'f' was released by the switch and the 'b' by going to the background.
    expect(double.released).toEqual(['f', 'b']);
    expect(q('camera-preview')).toBeNull();
    await act(async () => hidden(false));
    await settle();
    // The last 'b' shows that the switched lens is restored; a restart from the default would have
    // logged 'f'.
    expect(double.opened).toEqual(['f', 'b', 'b']);
    await act(async () => {
      router.pop();
    });
    await settle();
    // Exactly one release is added, even though the page asks the store to close both on the pop
    // event and on unmount.
    expect(double.released).toEqual(['f', 'b', 'b']);
  });
});

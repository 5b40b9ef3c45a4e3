// The players in a real browser on videos made here by FFmpeg.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Files } from '../platform/files/files.ts';
import { WasmFFmpegRunner } from '../ffmpeg_util/wasm_ffmpeg_runner.ts';
import { BannerSwiper } from '../ui_kit/widget/banner_swiper.tsx';
import { NSFWTaskPlayer } from '../pages/common/media/nsfw_task_player.tsx';
import { PreviewViewPlayer } from '../pages/common/media/preview_view_player.tsx';
import { MaterialVideoPlayer } from './material_video_player.tsx';
import { VideoPlayerController } from './video_player_controller.ts';
import { PageLifecycle } from '../router/page_lifecycle.ts';
import { PageVisibilityContext } from '../ui_kit/widget/page_visibility.ts';

const DIR = '/Temp/players_test';
const VIDEO = `${DIR}/clip.mp4`;
const BROKEN = `${DIR}/broken.mp4`;
/**
 * Set by mount and torn down by afterEach. They hold one tree at a time, so a test that mounts
 * twice must unmount and remove the first itself.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * The host needs a definite size because the players fit their frame to the space they measure.
 * Rendering inside act has the effects flushed before the host is returned.
 */
async function mount(node: ReactNode, style = 'width:360px;height:640px'): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = style;
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(node));
  return host;
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const video = () => document.querySelector('video') as HTMLVideoElement;

/**
 * Polls in real time, since decoding and media events can't be stepped from a test; waiting inside
 * act lets React apply the updates that arrive meanwhile. Under fake timers neither the deadline
 * nor the 50 ms wait would pass, so call it on the real clock only.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await act(async () => new Promise((r) => setTimeout(r, 50)));
  }
}

// Encodes the clip once for all the tests: 2 s at 320 × 240. The 4:3 shape and the length are what
// the size and seek checks below compute with, so change them together.
beforeAll(async () => {
  await Files.mkdir(DIR, { recursive: true });
  const ff = new WasmFFmpegRunner();
  const code = await ff.execute({
    args: [
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=25',
      '-t',
      '2',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      VIDEO,
    ],
    inputs: [],
    outputs: [VIDEO],
  });
  expect(code).toBe(0);
  await Files.write(BROKEN, 'not a video at all');
}, 60_000);

afterEach(async () => {
  // Comes first so that a test which failed on the fake clock doesn't leave it in place for the
  // unmount and the tests after it.
  vi.useRealTimers();
  await act(async () => root?.unmount());
  host?.remove();
});

describe('MaterialVideoPlayer', () => {
  it('plays looping before the user does anything; the overlay pauses and the volume switch toggles', async () => {
    await mount(<MaterialVideoPlayer dataSource={VIDEO} type="file" showControls centered />);
    await until(() => !!document.querySelector('video') && !video().paused);
    expect(video().loop).toBe(true);
    const frame = byTest('media-frame') as HTMLElement;
    expect(frame.getBoundingClientRect().width).toBeCloseTo(360, 0);
    expect(frame.getBoundingClientRect().height).toBeCloseTo(270, 0);

    await userEvent.click(document.querySelector('[aria-label="Pause"]') as HTMLElement);
    await until(() => video().paused);
    expect(byTest('play-pause-overlay')?.querySelector('img')).not.toBeNull();

    // Looked up afresh on each call, by either label, because the label is the state under test.
    const volume = () =>
      document.querySelector<HTMLElement>('[aria-label="Mute"], [aria-label="Unmute"]') as HTMLElement;
    // The starting volume is not assumed; two clicks must lead away from this label and back to
    // it.
    const before = volume().getAttribute('aria-label');
    await userEvent.click(volume());
    await until(() => volume().getAttribute('aria-label') !== before);
    await userEvent.click(volume());
    await until(() => volume().getAttribute('aria-label') === before);
  });

  it('the progress bar seeks on tap and plays after a drag', async () => {
    await mount(<MaterialVideoPlayer dataSource={VIDEO} type="file" showControls centered />);
    await until(() => !!document.querySelector('video') && !video().paused);
    // Paused first, so that currentTime changes through seeking alone.
    await userEvent.click(document.querySelector('[aria-label="Pause"]') as HTMLElement);
    await until(() => video().paused);
    const bar = byTest('video-progress-bar') as HTMLElement;
    const box = bar.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // The events must bubble, because React listens at the root container and not on the bar.
    const fire = (type: string, x: number) =>
      bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
    await act(async () => {
      fire('pointerdown', box.left + box.width / 2);
      fire('pointerup', box.left + box.width / 2);
    });
    // Half of the 2 s clip is 1 s; the tolerance leaves room for the seek landing on a nearby
    // frame.
    await until(() => Math.abs(video().currentTime - 1) < 0.15);
    expect(video().paused).toBe(true);
    await act(async () => {
      fire('pointerdown', box.left + box.width * 0.1);
      fire('pointermove', box.left + box.width * 0.3);
      fire('pointermove', box.left - 50);
      fire('pointerup', box.left - 50);
    });
    await until(() => !video().paused);
    // The drag ended left of the bar, at 0, and playback has resumed since, so the position is
    // near 0 rather than equal to it. Staying at the 30 % point would give 0.6 s and fail.
    expect(video().currentTime).toBeLessThan(0.5);
  });

  it('pauses while another page covers it and resumes when it is shown again, unless the user paused', async () => {
    const lifecycle = new PageLifecycle();
    lifecycle.markPushed();
    lifecycle.setState(true, true);
    await mount(
      <PageVisibilityContext.Provider value={lifecycle}>
        <MaterialVideoPlayer dataSource={VIDEO} type="file" showControls centered />
      </PageVisibilityContext.Provider>,
    );
    // The first start decodes the file: give a loaded machine time.
    await until(() => !!document.querySelector('video') && !video().paused, 20_000);
    // Covered once it has been seen: the visibility report comes a frame or two after the start.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Plays the part of another page covering this one; the player learns of it through
    // PageVisibilityContext.
    await act(async () => lifecycle.setState(false, false));
    await until(() => video().paused);
    await act(async () => lifecycle.setState(true, true));
    await until(() => !video().paused);
    // From here the pause is the user's, and it has to survive the page being covered and shown
    // again.
    await userEvent.click(document.querySelector('[aria-label="Pause"]') as HTMLElement);
    await until(() => video().paused);
    await act(async () => lifecycle.setState(false, false));
    await act(async () => lifecycle.setState(true, true));
    // Gives an unwanted resume time to happen; checking at once could pass before playback had
    // restarted.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(video().paused).toBe(true);
  });

  it('an empty source or a broken file shows the error view; Reload tries again', async () => {
    await mount(<MaterialVideoPlayer dataSource="" type="network" showControls />);
    await until(() => !!byTest('view-state-error'));
    // The next mount overwrites root and host, so afterEach would miss this first tree.
    await act(async () => root?.unmount());
    host?.remove();
    await mount(<MaterialVideoPlayer dataSource={BROKEN} type="file" />);
    await until(() => !!byTest('view-state-error'));
    await userEvent.click(document.querySelector('[data-testid="view-state-error"] button') as HTMLElement);
    await until(() => !!byTest('view-state-error'));
  });
});

describe('PreviewViewPlayer', () => {
  it('shows "Parse video failed!" for a broken file', async () => {
    // Created here rather than by the view, so the test also initializes and disposes it.
    const c = new VideoPlayerController({ type: 'file', path: BROKEN });
    await mount(<PreviewViewPlayer controller={c} />);
    // Loading fails on purpose; the catch swallows the rejection so that the check falls on what
    // the view shows.
    await act(async () => c.initialize().catch(() => undefined));
    await until(() => document.body.textContent?.includes('Parse video failed!') === true);
    await c.dispose();
  });
});

describe('NSFWTaskPlayer', () => {
  it('veils the result and reports when the veil is fully shown', async () => {
    const shown: number[] = [];
    await mount(
      <NSFWTaskPlayer
        isIllegal={false}
        isDisplayMedia={false}
        mediaType="photo"
        url="http://127.0.0.1:9/none.jpg"
        onBlurShown={() => shown.push(1)}
      />,
      'width:300px;height:400px',
    );
    // Waits for exactly one report: a second one arriving before the poll would make the length 2
    // and time out.
    await until(() => shown.length === 1);
    const veil = byTest('blur-gradient-view') as HTMLElement;
    expect(veil.getBoundingClientRect().width).toBe(300);
    expect(getComputedStyle(veil).overflow).toBe('hidden');
  });

  it('an illegal result shows the default cover', async () => {
    // isIllegal wins over isDisplayMedia, which is also true here.
    await mount(<NSFWTaskPlayer isIllegal isDisplayMedia mediaType="video" url="x" />);
    expect(byTest('task-default-cover')).not.toBeNull();
  });
});

describe('BannerSwiper on fake time', () => {
  it('opens three items on page 300, slides every 5 s and never reports an index out of range', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    await mount(
      <BannerSwiper
        itemCount={3}
        itemBuilder={(i) => <div>item {i}</div>}
        widthRatio={4}
        heightRatio={3}
        showIndicator
        indicatorBottom={12}
        indicatorRight={16}
        onPageChanged={(i) => seen.push(i)}
        width={390}
      />,
    );
    const swiper = byTest('banner-swiper') as HTMLElement;
    // 300 is a multiple of 3, so the swiper opens on item 0 with pages to its left for swiping
    // back.
    expect(swiper.dataset.page).toBe('300');
    expect(swiper.getBoundingClientRect().height).toBeCloseTo(292.5, 1);
    // One act per slide lets React commit a page, and any timer set in an effect start, before the
    // clock moves on.
    for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersByTime(5000));
    expect(swiper.dataset.page).toBe('303');
    // Pages 300 to 303 taken modulo 3, the opening page included.
    expect(seen).toEqual([0, 1, 2, 0]);
    vi.useRealTimers();

    // a swipe to the right from item 0 shows the last item
    const layer = swiper.firstElementChild as HTMLElement;
    const fire = (type: string, x: number) =>
      layer.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 50, pointerId: 2 }));
    // Moving 200 px to the right goes back one page, from 303 to 302, and 302 mod 3 = 2.
    await act(async () => {
      fire('pointerdown', 50);
      fire('pointermove', 250);
      fire('pointerup', 250);
    });
    expect(swiper.dataset.page).toBe('302');
    expect(seen.at(-1)).toBe(2);
    expect(seen.every((i) => i >= 0 && i < 3)).toBe(true);
  });

  it('one item stays put', async () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    await mount(
      <BannerSwiper
        itemCount={1}
        itemBuilder={(i) => <div>only {i}</div>}
        widthRatio={4}
        heightRatio={3}
        showIndicator
        onPageChanged={(i) => seen.push(i)}
        width={390}
      />,
    );
    // Time for four slides at 5 s each, had there been more than one item.
    await act(async () => vi.advanceTimersByTime(20_000));
    expect((byTest('banner-swiper') as HTMLElement).dataset.page).toBe('0');
    expect(seen).toEqual([0]);
  });
});

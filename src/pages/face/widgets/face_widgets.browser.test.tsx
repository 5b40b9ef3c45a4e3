// Mounts the face widgets in a real browser, because the checks depend on layout, computed styles
// and canvas pixels. Each test renders through `mount` into a fresh host, may render again into
// the same root to change props, and is cleaned up by afterEach through the shared `root` and
// `host`. Updates go through `act`, and this flag tells React that the environment supports it;
// without it React logs warnings. Widgets that change on an animation frame are awaited with
// `frame`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CollapseImageText } from './collapse_image_text.tsx';
import { CoverHead } from './cover_head.tsx';
import { FaceReplace } from './face_replace.tsx';
import { FaceSnapshot } from './face_snapshot.tsx';
import { ImageClipper } from './image_clipper.ts';

/**
 * Set by `mount` and read by the tests for a second render and by afterEach for the cleanup, so a
 * test should mount once.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(async () => {
  // Unmounting inside act lets effect cleanups finish before the host leaves the document.
  await act(async () => root?.unmount());
  host?.remove();
});

async function mount(node: ReactNode): Promise<HTMLDivElement> {
  host = document.createElement('div');
  // A fixed width makes the line wrapping, and with it the arrow test, independent of the browser
  // window.
  host.style.width = '360px';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(node));
  return host;
}

/**
 * Waits two animation frames: the inner callback runs after the frame in which callbacks queued
 * earlier have run. The surrounding act flushes the state they set.
 */
const frame = () =>
  act(async () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

describe('face widgets', () => {
  it('FaceSnapshot fills its circle with the face rectangle and rings it by the selected flag', async () => {
    // Left half red, right half blue; the face rectangle is the blue half only.
    const canvas = new OffscreenCanvas(200, 100);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#00f';
    ctx.fillRect(100, 0, 100, 100);
    const bitmap = await createImageBitmap(canvas);
    // Starts at x = 100, exactly where the blue half begins, so any red in the result means that
    // the wrong part was drawn.
    const clipper = new ImageClipper(bitmap, { left: 100, top: 0, width: 100, height: 100 });
    const el = await mount(<FaceSnapshot painter={clipper} selected={false} label="Face 1" />);
    const button = el.querySelector('button') as HTMLButtonElement;
    // The ring is the box shadow of the button's ::after element, so it has to be read from the
    // pseudo-element's style.
    expect(getComputedStyle(button, '::after').boxShadow).toContain('rgba(255, 255, 255, 0.4)');
    const drawn = (el.querySelector('canvas') as HTMLCanvasElement).getContext('2d') as CanvasRenderingContext2D;
    // A pixel near the corner shows that the rectangle fills the whole canvas. The CSS circle does
    // not matter here, as getImageData reads the canvas itself; green is skipped.
    const [r, , b] = drawn.getImageData(2, 2, 1, 1).data;
    expect([r, b]).toEqual([0, 255]);
    await act(async () => root?.render(<FaceSnapshot painter={clipper} selected label="Face 1" />));
    expect(getComputedStyle(button, '::after').boxShadow).toContain('rgb(8, 247, 184)');
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('CoverHead shows the empty head without a face and the exchange badge with one', async () => {
    const el = await mount(<CoverHead />);
    expect(el.querySelector('[data-testid="cover-head-empty"]')).not.toBeNull();
    // The url is not meant to deliver a picture: the badge must appear on account of the url
    // alone, whether or not the face loads.
    await act(async () => root?.render(<CoverHead faceUrl="http://127.0.0.1:1/missing.png" />));
    expect(el.querySelector('[data-testid="cover-head"] img[src*="head_exchange"]')).not.toBeNull();
  });

  it('FaceReplace shows the placeholder while no face is chosen', async () => {
    const el = await mount(
      <FaceReplace materialFaceUrl="" height={56} placeholder={<i data-testid="add-face" />} label="Replace" />,
    );
    expect(el.querySelector('[data-testid="add-face"]')).not.toBeNull();
    // Rendering into the same root changes the props of the mounted widget, as a page does once a
    // face is chosen.
    await act(async () =>
      root?.render(
        <FaceReplace
          materialFaceUrl=""
          chosenFaceUrl="http://127.0.0.1:1/f.png"
          height={56}
          placeholder={<i data-testid="add-face" />}
          label="Replace"
        />,
      ),
    );
    expect(el.querySelector('[data-testid="add-face"]')).toBeNull();
    expect(el.querySelector('img[src*="icon_replace_tag"]')).not.toBeNull();
    // No width was passed, so this is the default of 84 and not the height of 56.
    expect((el.querySelector('button') as HTMLElement).getBoundingClientRect().width).toBe(84);
  });

  it('CollapseImageText: no arrow for one line; a long text gets the arrow and expands', async () => {
    const el = await mount(<CollapseImageText text="Short" copyLabel="Copy" expandLabel="More" />);
    // Without this wait the missing arrow would prove nothing, since it appears a frame after the
    // measurement.
    await frame();
    expect(el.querySelector('[data-testid="collapse-arrow"]')).toBeNull();
    // Five sentences wrap to far more than the default two lines at 360 px.
    const long = Array.from(
      { length: 5 },
      (_, i) => `Line ${i} of a prompt that is long enough to wrap around the narrow box.`,
    ).join(' ');
    // The new key creates a fresh instance, so no state from the short text carries over.
    await act(async () =>
      root?.render(<CollapseImageText key="long" text={long} copyLabel="Copy" expandLabel="More" />),
    );
    await frame();
    await frame();
    const arrow = el.querySelector('[data-testid="collapse-arrow"]') as HTMLButtonElement;
    expect(arrow).not.toBeNull();
    const text = el.querySelector('[data-testid="collapse-text"]') as HTMLElement;
    // Taken before the click, as the same element grows when its line clamp is lifted.
    const collapsed = text.clientHeight;
    await userEvent.click(arrow);
    expect(text.clientHeight).toBeGreaterThan(collapsed);
    expect(arrow.getAttribute('aria-expanded')).toBe('true');
  });
});

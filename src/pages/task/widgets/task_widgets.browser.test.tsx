// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RecommendPrompt } from '../../../bean/tool/recommend_prompt.ts';
import { ResultCount } from '../../../bean/tool/result_count.ts';
import { LoginState } from '../../../bean/user/login_state.ts';
import { ProviderContainer } from '../../../core/provider/provider_container.ts';
import { ProviderScope } from '../../../core/provider/provider_scope.tsx';
import type { InAppAuthorizationApi } from '../../../model/user/authorization_model.ts';
import { inAppAuthProvider } from '../../../model/user/user_providers.ts';
import { TextEditingController } from '../../../ui_kit/widget/text_editing_controller.ts';
import { ImageNumberListView } from './image_number_list_view.tsx';
import { PromptInputTextField } from './prompt_input_text_field.tsx';
import { RecommendPromptListView } from './recommend_prompt_list_view.tsx';
import { TaskCreateButton } from './task_create_button.tsx';
import { TaskHeadLineView } from './task_head_line_view.tsx';
import { TaskProgressIndicator } from './task_progress_indicator.tsx';
import { TaskUploadView } from './task_upload_view.tsx';

/**
 * Set by mount and read by afterEach. They hold one tree, so a second mount in the same test would
 * leave the first one behind.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Renders a node into a fresh 390 px wide host under its own provider container. The auth provider
 * is replaced by an object that has only a state, so code reading more of it gets undefined.
 * Awaiting act lets the first render and its effects finish before the test goes on.
 */
async function mount(node: ReactNode, state: LoginState = LoginState.anonymousLogged): Promise<HTMLDivElement> {
  const container = new ProviderContainer({
    overrides: [inAppAuthProvider.overrideWithValue({ state } as unknown as InAppAuthorizationApi)],
  });
  host = document.createElement('div');
  host.style.width = '390px';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<ProviderScope container={container}>{node}</ProviderScope>));
  return host;
}

/**
 * Waits 50 ms inside act, so that asynchronous work started by a click can finish and its updates
 * are applied before the assertions.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
/**
 * Searches the whole document and returns the first match. The cast hides a null, so a wrong id
 * shows up as an error where the element is used.
 */
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`) as HTMLElement;

// Unmounts first, so that effects clean up while their elements are still in the document. The
// optional calls cover a test that failed before mounting.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

describe('task creation widgets', () => {
  it('the create button is disabled without a handler and runs it with one', async () => {
    const onTap = vi.fn();
    await mount(
      <>
        <TaskCreateButton testId="off" />
        <TaskCreateButton testId="on" onTap={onTap} />
      </>,
    );
    expect((byTest('off') as HTMLButtonElement).disabled).toBe(true);
    expect(byTest('on').textContent).toBe('Create');
    // Matches the height the component passes to its button.
    expect(byTest('on').getBoundingClientRect().height).toBe(56);
    await userEvent.click(byTest('on'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the upload box runs its action once per tap, on the button or an empty corner, after the sign-in gate', async () => {
    const onTap = vi.fn();
    await mount(<TaskUploadView onTap={onTap} />);
    const box = byTest('task-upload-view');
    // The inner button's own handler does nothing, so this click counts only by bubbling up to the
    // box.
    await userEvent.click(box.querySelector('button') as HTMLElement);
    const r = box.getBoundingClientRect();
    // Lands near the top left corner, away from the button. Two taps must give two calls in total;
    // an action on both button and box would give three.
    await userEvent.click(box, { position: { x: 24, y: 12 } });
    await settle();
    expect(r.width).toBeGreaterThan(300);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("the upload button's icon stands out from the button it sits on", async () => {
    await mount(<TaskUploadView onTap={() => undefined} />);
    const button = byTest('task-upload-view').querySelector('button') as HTMLElement;
    const icon = button.querySelector('img') as HTMLImageElement;
    // Drawing an image that has not loaded would leave the canvas transparent, with no icon colour
    // to measure.
    await icon.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 20;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(icon, 0, 0, 20, 20);
    const px = ctx.getImageData(0, 0, 20, 20).data;
    // The icon's most opaque pixel against the button's own colour.
    let best = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so i visits the alpha bytes 3, 7, 11
    // and so on. When the alpha at 7 beats the best so far, best becomes 4, the start of that
    // pixel; a tie keeps the earlier one.
    for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > (px[best + 3] ?? 0)) best = i - 3;
    // The WCAG relative luminance: channels are scaled to 0..1, made linear and weighted. Black
    // gives 0 and white gives 1.
    const luminance = (rgb: readonly number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const stroke = luminance([px[best] ?? 0, px[best + 1] ?? 0, px[best + 2] ?? 0]);
    // Takes the first three numbers of the computed colour string and leaves out an alpha value if
    // there is one.
    const fill = luminance((getComputedStyle(button).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number));
    // The WCAG contrast ratio, lighter over darker, from 1 for equal colours to 21 for black and
    // white. The limit of 3 below is the WCAG minimum for graphical objects.
    const ratio = (Math.max(stroke, fill) + 0.05) / (Math.min(stroke, fill) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(3);
  });

  it('the prompt field stops at 500 characters, counts while focused and clears', async () => {
    const controller = new TextEditingController();
    await mount(<PromptInputTextField controller={controller} hintText="Describe" />);
    const field = byTest('prompt-input') as HTMLTextAreaElement;
    await userEvent.click(field);
    // An empty field shows only the limit; with text the counter shows used and limit, as in
    // 500/500 below.
    expect(byTest('counter').textContent).toBe('500');
    // Focus alone is not enough for the clear button, which also needs text.
    expect(document.querySelector('[aria-label="Clear"]')).toBeNull();
    // Fills the field through the controller, so that a single typed character is enough to test
    // the limit.
    await act(async () => controller.setText('x'.repeat(500)));
    await userEvent.type(field, 'y');
    expect(controller.getText()).toHaveLength(500);
    expect(byTest('counter').textContent).toBe('500/500');
    // Depends on the mousedown handler keeping the focus: a blur would remove the button before
    // its click arrives.
    await userEvent.click(document.querySelector('[aria-label="Clear"]') as HTMLElement);
    expect(controller.getText()).toBe('');
    expect(byTest('counter').textContent).toBe('500');
  });

  it('prompt chips put History first and pick a prompt by its full text', async () => {
    const onSelect = vi.fn();
    const onHistory = vi.fn();
    // The short and full texts differ, so the assertion on onSelect can tell which one was passed.
    const prompts = [1, 2, 3].map((i) =>
      RecommendPrompt.fromJson({ id: `p${i}`, shortText: `short ${i}`, text: `full text ${i}` }),
    );
    await mount(<RecommendPromptListView prompts={prompts} onSelect={onSelect} onHistory={onHistory} />);
    const chips = [...byTest('recommend-prompts').querySelectorAll('button')];
    expect(chips.map((c) => c.textContent)).toEqual(['History', 'short 1', 'short 2', 'short 3']);
    // Index 1 is the first prompt, since History takes index 0.
    await userEvent.click(chips[1] as HTMLElement);
    await userEvent.click(chips[0] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith('full text 1');
    expect(onHistory).toHaveBeenCalledTimes(1);
  });

  it('result counts show their numbers with the selected one marked, and report the tapped index', async () => {
    const onSelect = vi.fn();
    // Counts that differ from their positions, so a mix-up of index and count would show.
    const options = [1, 4, 9].map((count) => ResultCount.fromJson({ count }));
    await mount(<ImageNumberListView options={options} selectedIndex={1} onSelect={onSelect} />);
    const tiles = [...document.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')];
    expect(tiles.map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([
      ['1', 'false'],
      ['4', 'true'],
      ['9', 'false'],
    ]);
    await userEvent.click(tiles[2] as HTMLElement);
    // The third tile reports its position 2 along with its option, not the count 9.
    expect(onSelect).toHaveBeenCalledWith(2, options[2]);
  });

  it('the progress ring is empty at 0 and full at 100; a long note is cut to one line', async () => {
    await mount(
      <>
        <TaskProgressIndicator progress={0} />
        <TaskProgressIndicator progress={100} />
        <div style={{ width: 200 }}>
          <TaskHeadLineView
            title="Size"
            subtitle={'a very long note that cannot fit on one line of this narrow column'}
          />
        </div>
      </>,
    );
    const rings = [...document.querySelectorAll('[data-testid="task-progress-indicator"]')];
    expect(rings.map((r) => r.textContent)).toEqual(['0%', '100%']);
    // Splits the arc's dash attribute into two numbers: the drawn length and the circumference.
    const dash = (i: number) =>
      (rings[i]?.querySelector('[data-testid="task-progress-value"]')?.getAttribute('stroke-dasharray') ?? '')
        .split(' ')
        .map(Number);
    expect(dash(0)[0]).toBe(0);
    // At 100 the dash equals the circumference; the loose comparison allows for floating-point
    // rounding.
    expect(dash(1)[0]).toBeCloseTo(dash(1)[1] ?? 0);
    const note = document.querySelector('[title^="a very long"]') as HTMLElement;
    // Text wider than its box proves the note overflows instead of wrapping, and the height below
    // 24 px rules out a second line.
    expect(note.scrollWidth).toBeGreaterThan(note.clientWidth);
    expect(note.getBoundingClientRect().height).toBeLessThan(24);
  });
});

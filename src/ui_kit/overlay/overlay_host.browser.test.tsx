// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlButton, PlTextButton } from '../button/pl_button.tsx';
import { ExpandTapWidget } from '../button/expand_tap_widget.tsx';
import { TextButtonStyle } from '../button/text_button_style.ts';
import { showBottomDialog, showCustomDialog } from '../dialog/show_dialog.ts';
import { LoadingDialog } from '../dialog/loading_dialog.ts';
import { PelorinXTheme } from '../theme/pelorin_x_theme.tsx';
import { insetsAll, roundedAll, type PelorinXThemeData } from '../theme/pelorin_x_theme_data.ts';
import { showToast } from '../toast/show_toast.ts';
import { loadToastLayer, resetToastLayerForTesting } from '../toast/lazy_toast_layer.tsx';
import { TOAST_DURATION_MS } from '../toast/toast_queue.ts';
import { DialogStackHost, testDialogs } from '../../router/testing/dialog_stack_host.tsx';

/**
 * The loading test finds the overlay's content through this theme's loadingBuilder, and the button
 * test measures buttonTheme.height. Changing either value breaks those expectations.
 */
const theme: PelorinXThemeData = {
  toastTheme: { backgroundColor: 'rgba(43, 43, 47, 0.88)', textColor: '#fff', alignment: 'center' },
  exceptionMessage: String,
  loadingBuilder: () => <span data-testid="loading-view">…</span>,
  progressBuilder: () => null,
  cdnCacheKey: () => undefined,
  placeholderColor: '#1f1f21',
  dialogTheme: {
    closeButtonPadding: { left: 0, top: 6, right: 6, bottom: 0 },
    contentPadding: insetsAll(24),
    shape: roundedAll(16),
    bottomShape: { topLeft: 16, topRight: 16, bottomRight: 0, bottomLeft: 0 },
    barrierColor: 'rgba(0, 0, 0, 0.64)',
  },
  buttonTheme: { height: 60 },
};

/**
 * Shared between mount and afterEach. They hold one tree at a time, so a second mount in the same
 * test would leave the first one without its unmount.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Renders the children inside a dialog stack, within act so that effects have run before the test
 * goes on. With withTheme false there is no theme provider, so usePelorinXTheme returns undefined
 * and widgets use their own fallbacks.
 */
async function mount(children: ReactNode, withTheme = true): Promise<HTMLDivElement> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  const tree = <DialogStackHost>{children}</DialogStackHost>;
  await act(async () => root?.render(withTheme ? <PelorinXTheme data={theme}>{tree}</PelorinXTheme> : tree));
  return host;
}

/**
 * A short real-time pause of 30 ms, based on a timer and not on requestAnimationFrame.
 */
const frame = () => new Promise((r) => setTimeout(r, 30));
/**
 * Searches the whole document, not just the mounted host, and returns the first match in document
 * order or null.
 */
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

afterEach(async () => {
  // The dialog layer is process-wide: nothing a test opened may cover the next one.
  testDialogs.clear();
  // Unmounting comes before the host is removed, and inside act, so that effect cleanups finish
  // before the next test mounts.
  await act(async () => root?.unmount());
  host?.remove();
});

describe('toasts', () => {
  beforeAll(async () => {
    await loadToastLayer();
  });

  // One queue is followed through a failed load and a delayed one. With toasts lasting 2 s, the
  // waits add up to a little over 7 s, which is why the test carries its own 20 s limit.
  it("a toast asked for before the layer's code has come shows once it has, for its whole time; a layer that fails to load is reported and the next toast loads it again", async () => {
    const reported: unknown[] = [];
    // Collects what the failed load reports to the window. preventDefault stops the browser's
    // default handling of an error that is expected here.
    const onError = (e: ErrorEvent) => {
      reported.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The load fails only after 150 ms, which leaves room for the second toast, asked for about
      // 30 ms after the first, to join the load already running.
      resetToastLayerForTesting(async () => {
        await new Promise((r) => setTimeout(r, 150));
        throw new Error('toast chunk missing');
      });
      await mount(<div />);
      // Two toasts while the one load runs: it is reported once.
      await act(async () => showToast('Kept for the layer'));
      await act(async () => frame());
      await act(async () => showToast('Kept too'));
      await act(async () => new Promise((r) => setTimeout(r, 300)));
      expect(reported.map(String)).toEqual(['Error: toast chunk missing']);
      expect(byTest('toast-layer')).toBeNull();
    } finally {
      window.removeEventListener('error', onError);
    }
    // Does nothing until the loader below runs and puts its promise's resolve function here. From
    // then on the test decides when the layer's code arrives.
    let arrive: () => void = () => undefined;
    // The reset replaces the loader but leaves the queue alone, so the two earlier toasts are
    // still waiting.
    resetToastLayerForTesting(async () => {
      await new Promise<void>((r) => (arrive = r));
      return import('../toast/toast_view.tsx');
    });
    // The reset starts no load by itself. This toast changes the queue's waiting state, which runs
    // the effect in LazyToastLayer again and so calls the new loader.
    await act(async () => showToast('Next one'));
    // Held longer than a toast stays: neither is lost meanwhile.
    await act(async () => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 300)));
    expect(byTest('toast-layer')).toBeNull();
    // The pause stays inside act so that the import, the layer state it sets and the resulting
    // render are all flushed before the check.
    await act(async () => {
      arrive();
      await frame();
    });
    expect(byTest('toast-layer')?.textContent).toBe('Kept for the layer');
    // Each wait is one toast's full time plus 300 ms, so every check falls within the next toast's
    // turn. The order must be the order of asking.
    await act(async () => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 300)));
    expect(byTest('toast-layer')?.textContent).toBe('Kept too');
    await act(async () => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 300)));
    expect(byTest('toast-layer')?.textContent).toBe('Next one');
  }, 20_000);

  it('rise above an open keyboard (the visual viewport)', async () => {
    // A replacement viewport whose height the test can change. It goes in before mount so that the
    // layer finds it from the start, and configurable lets the test delete it at the end.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    await mount(<div />);
    await act(async () => showToast('Saved!'));
    const layer = byTest('toast-layer') as HTMLElement;
    const before = layer.querySelector('[role="status"]')?.getBoundingClientRect().top ?? 0;
    await act(async () => {
      // The height changes before the event is sent, because a resize listener reads the new value
      // while handling it.
      vv.height = window.innerHeight - 300;
      vv.dispatchEvent(new Event('resize'));
    });
    await frame();
    // Taking 300 px off the height moves the centre up by 150 px. The bound of 140 leaves 10 px of
    // slack.
    const after = layer.querySelector('[role="status"]')?.getBoundingClientRect().top ?? 0;
    // Centred in the area above the keyboard: half the keyboard higher.
    expect(before - after).toBeGreaterThan(140);
    Reflect.deleteProperty(window, 'visualViewport');
  });
});

describe('dialogs', () => {
  it('a centred dialog ignores barrier taps; a bottom dialog closes with null on one', async () => {
    await mount(<div />);
    let centred: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not awaited here: it settles when the dialog closes, so waiting
      // for it inside this act would never end.
      centred = showCustomDialog((d) => <button data-testid="ok" onClick={() => d.close('ok')} />);
    });
    // The pause after this tap gives a wrongly closing dialog time to disappear before the check.
    (byTest('dialog-barrier') as HTMLElement).click();
    await frame();
    expect(byTest('center-dialog')).not.toBeNull();
    await act(async () => (byTest('ok') as HTMLElement).click());
    await expect(centred).resolves.toBe('ok');

    let bottom: Promise<unknown> = Promise.resolve();
    await act(async () => {
      bottom = showBottomDialog(() => <div style={{ height: 200 }}>sheet</div>);
    });
    // Takes the last barrier, that of the newest dialog. byTest would return the first one, which
    // could belong to the centred dialog if that were still in the document.
    const barriers = document.querySelectorAll<HTMLElement>('[data-testid="dialog-barrier"]');
    await act(async () => barriers[barriers.length - 1]?.click());
    await expect(bottom).resolves.toBeNull();
  });

  it('a bottom dialog dragged down past half its height closes with null', async () => {
    await mount(<div />);
    let bottom: Promise<unknown> = Promise.resolve();
    await act(async () => {
      bottom = showBottomDialog(() => <div style={{ height: 240 }}>sheet</div>);
    });
    // Lets any entry movement end first, since every drag position below is computed from the
    // measured top.
    await new Promise((r) => setTimeout(r, 300));
    const sheet = byTest('bottom-dialog') as HTMLElement;
    const top = sheet.getBoundingClientRect().top;
    // All events carry the same pointerId, so they read as one finger's drag.
    const ev = (type: string, y: number, t: number) =>
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        clientX: 100,
        clientY: y,
        isPrimary: true,
        timeStamp: t,
      } as PointerEventInit);
    await act(async () => {
      sheet.dispatchEvent(ev('pointerdown', top + 10, 0));
      // Seven moves, from top + 20 to top + 200 in steps of 30. The finger travels 190 px from its
      // start at top + 10, while half of the 240 px content is 120.
      for (let y = top + 20; y <= top + 200; y += 30) sheet.dispatchEvent(ev('pointermove', y, 0));
      sheet.dispatchEvent(ev('pointerup', top + 200, 0));
    });
    await expect(bottom).resolves.toBeNull();
  });

  it('without the kit theme a centred dialog keeps 40 × 24 of inset', async () => {
    await mount(<div />, false);
    await act(async () => {
      void showCustomDialog(() => <div>plain</div>);
    });
    // The inset is padding on the dialog's parent element, not on the dialog itself: 40 px at the
    // sides and 24 px above.
    const wrap = byTest('center-dialog')?.parentElement as HTMLElement;
    expect(getComputedStyle(wrap).paddingLeft).toBe('40px');
    expect(getComputedStyle(wrap).paddingTop).toBe('24px');
    await act(async () => (byTest('dialog-barrier') as HTMLElement).click());
    expect(byTest('center-dialog')).not.toBeNull();
  });
});

describe('loading overlay', () => {
  it('takes the taps meant for the screen until the action is done, without telling the page beneath', async () => {
    let taps = 0;
    await mount(
      <button data-testid="under" style={{ width: 200, height: 60 }} onClick={() => taps++}>
        under
      </button>,
    );
    // A passing overlay is no stack entry: the page keeps its lifecycle (and what it pauses on it).
    const told: string[] = [];
    // Subscribed before the overlay goes up, so that any event it caused would be added to the
    // list. If the stack had no top entry, the list would stay empty and the last check would
    // fail.
    testDialogs.router.top?.lifecycle.subscribe((e) => told.push(e));
    // Assigned when the dialog runs its action, so it must not be called before show() has started
    // that action.
    let release!: () => void;
    let shown: Promise<unknown> = Promise.resolve();
    await act(async () => {
      shown = new LoadingDialog(() => new Promise<string>((r) => (release = () => r('value')))).show();
    });
    const r = (byTest('under') as HTMLElement).getBoundingClientRect();
    // Hit testing shows which element a real tap would reach. Calling click() on the button
    // directly would bypass the overlay and prove nothing.
    const hit = document.elementFromPoint(r.left + 10, r.top + 10);
    expect(byTest('loading-overlay')?.contains(hit)).toBe(true);
    expect(byTest('loading-view')).not.toBeNull();
    release();
    // Waiting inside act covers the state changes that take the overlay down, so the next line can
    // expect it to be gone.
    await act(async () => {
      await expect(shown).resolves.toBe('value');
    });
    expect(byTest('loading-overlay')).toBeNull();
    (document.elementFromPoint(r.left + 10, r.top + 10) as HTMLElement).click();
    expect(taps).toBe(1);
    // Only what it was told when it subscribed.
    expect(told).toEqual(['push', 'visible', 'active']);
  });
});

describe('buttons', () => {
  it('PlButton takes the theme height; disabled falls back to the colours at 16 %', async () => {
    // No disabled colours and no font size are given, so the checks see the fallbacks. 0x08f7b8 is
    // 8, 247, 184 and 0x0c0c0c is 12, 12, 12, each expected at alpha 0.16. The button without
    // onPressed is the disabled one.
    const style = new TextButtonStyle({ color: 0xff08f7b8, textColor: 0xff0c0c0c, shape: roundedAll(30) });
    await mount(
      <>
        <PlButton style={style} child="off" testId="off" />
        <PlTextButton style={style} text="on" onPressed={() => undefined} testId="on" />
      </>,
    );
    const off = byTest('off') as HTMLElement;
    expect(off.getBoundingClientRect().height).toBe(60);
    expect(getComputedStyle(off).backgroundColor).toBe('rgba(8, 247, 184, 0.16)');
    expect(getComputedStyle(off).color).toBe('rgba(12, 12, 12, 0.16)');
    expect(getComputedStyle((byTest('on') as HTMLElement).firstElementChild as HTMLElement).fontSize).toBe('16px');
  });

  it('ExpandTapWidget takes a tap 10 px left of a 24 px icon and not one 25 px left', async () => {
    let taps = 0;
    await mount(
      <div style={{ position: 'absolute', left: 100, top: 100 }}>
        <ExpandTapWidget onTap={() => taps++} tapPadding={insetsAll(20)}>
          <span data-testid="icon" style={{ display: 'inline-block', width: 24, height: 24 }} />
        </ExpandTapWidget>
      </div>,
    );
    const r = (byTest('icon') as HTMLElement).getBoundingClientRect();
    // Sends the click to whatever element lies at the point, as a real tap would. It has to
    // bubble, because React listens at the root container.
    const tapAt = (x: number, y: number) => {
      const target = document.elementFromPoint(x, y) as HTMLElement | null;
      target?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    };
    // With 20 px of tap padding, 10 px left of the icon is still inside the area. The 25 px used
    // next is 5 px beyond it, so the count stays at 1.
    tapAt(r.left - 10, r.top + 12);
    expect(taps).toBe(1);
    tapAt(r.left - 25, r.top + 12);
    expect(taps).toBe(1);
  });
});

// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { TextEditingController } from '../widget/text_editing_controller.ts';
import { PlAlertDialog } from './pl_alert_dialog.tsx';
import { showBottomSheetMenu } from './show_bottom_sheet_menu.tsx';
import { TextInputBarDialog } from './text_input_bar_dialog.tsx';
import { DialogStackHost, testDialogs } from '../../router/testing/dialog_stack_host.tsx';

/**
 * Set by `mountHost` and read again by `afterEach`. Both are undefined until the first mount,
 * which is why the cleanup uses optional calls.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Each test calls this before it shows a dialog, since the dialogs are drawn by the mounted
 * `DialogStackHost`. The element joins the document first, because the queries search the document
 * and the layout checks need real sizes.
 */
async function mountHost(): Promise<void> {
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;';
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<DialogStackHost />));
}

/**
 * Waits in real time inside act(), so that state updates set off by timers, frames and promises
 * meanwhile are applied before the next check. Callers pass a longer time where an entry or exit
 * animation has to finish first.
 */
const settle = (ms = 60) => act(async () => new Promise((r) => setTimeout(r, ms)));
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
// A closed dialog stays a moment, inert, while it leaves: only what is live counts.
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]:not([inert] *)`);

/** A visual viewport whose height the test sets, as an on-screen keyboard would. */
function fakeKeyboard() {
  const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
  // `configurable` lets a later test define the property again; without it the second call would
  // throw.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  // Simulates a keyboard of the given height: an inset of 300 shrinks the viewport to the window
  // height less 300. The wait after the resize event leaves time for the animation frame in which
  // the input bar decides whether to close.
  return async (inset: number) => {
    vv.height = window.innerHeight - inset;
    await act(async () => vv.dispatchEvent(new Event('resize')));
    await settle(80);
  };
}

afterEach(async () => {
  // Dialogs left open by a test are closed one at a time until `dismiss` reports nothing more.
  // This happens while the host is still mounted, so nothing leaks into the next test.
  while (testDialogs.dismiss()) {
    /* closing each */
  }
  testDialogs.clear();
  await act(async () => root?.unmount());
  host?.remove();
});

describe('PlAlertDialog', () => {
  // An absent text falls back to the kit's label, while an empty one removes its button. The third
  // case therefore has no buttons at all.
  it.each([
    { name: 'defaults', props: {}, buttons: ['Cancel', 'Confirm'] },
    { name: 'empty cancel, no confirm text', props: { cancelText: '' }, buttons: ['Confirm'] },
    { name: 'both empty', props: { cancelText: '', confirmText: '' }, buttons: [] },
    { name: 'own texts', props: { cancelText: 'No', confirmText: 'Delete' }, buttons: ['No', 'Delete'] },
  ])('buttons: $name', async ({ props, buttons }) => {
    await mountHost();
    // The promise is not awaited: it settles only when the dialog closes, and this test leaves it
    // open for the cleanup.
    void new PlAlertDialog({ content: 'Sure?', title: '', ...props }).show();
    await settle();
    expect(all('[data-testid="pl-alert-dialog"] button').map((b) => b.textContent)).toEqual(buttons);
    expect(byTest('pl-alert-divider')).toBeNull();
    const only = all('[data-testid="pl-alert-dialog"] button');
    // One button takes the whole row (the dialog less its 20 + 20 padding); offsets ignore the pop-in scale.
    if (only.length === 1) expect(only[0]?.offsetWidth).toBe((byTest('pl-alert-dialog')?.offsetWidth ?? 0) - 40);
  });

  it('closes with true, false, and null on back; onConfirm leaves it open', async () => {
    await mountHost();
    const a = new PlAlertDialog({ title: 'T', content: 'c' }).show();
    await settle();
    expect(byTest('pl-alert-divider')).not.toBeNull();
    await userEvent.click(byTest('pl-alert-confirm') as HTMLElement);
    expect(await a).toBe(true);
    const b = new PlAlertDialog({ content: 'c' }).show();
    await settle();
    await userEvent.click(byTest('pl-alert-cancel') as HTMLElement);
    expect(await b).toBe(false);
    const c = new PlAlertDialog({ content: 'c' }).show();
    await settle();
    testDialogs.back();
    expect(await c).toBeNull();

    let ran = 0;
    let settled = false;
    // `settled` flips when the promise resolves, so the test can see that it is still pending
    // without awaiting it, which would hang here.
    const d = new PlAlertDialog({ content: 'c', onConfirm: () => ran++ }).show().then((v) => ((settled = true), v));
    await settle(250);
    await userEvent.click(byTest('pl-alert-confirm') as HTMLElement);
    await settle();
    // The handler ran once, yet the promise is pending and the dialog still shown, because
    // `onConfirm` replaces the close and this one does not use the handle it is given.
    expect([ran, settled, byTest('pl-alert-dialog') !== null]).toEqual([1, false, true]);
    testDialogs.back();
    expect(await d).toBeNull();
  });
});

describe('bottom menu', () => {
  it('one item: the item, no divider, the dark bar and Cancel; an item runs without closing the sheet', async () => {
    await mountHost();
    let taps = 0;
    let closed = false;
    void showBottomSheetMenu([{ text: 'Report', onTap: () => taps++ }]).then(() => (closed = true));
    await settle(300);
    expect(all('[data-testid="bottom-sheet-menu"] button').map((b) => b.textContent)).toEqual(['Report', 'Cancel']);
    // Dividers are drawn only before entries after the first, so a single entry has none.
    expect(byTest('menu-divider')).toBeNull();
    await userEvent.click(byTest('menu-item-0') as HTMLElement);
    await settle();
    // The entry's handler never touches the sheet's handle, so the sheet stays until Cancel closes
    // it.
    expect([taps, closed]).toEqual([1, false]);
    await userEvent.click(byTest('menu-cancel') as HTMLElement);
    await settle();
    expect(closed).toBe(true);
  });
});

describe('TextInputBarDialog', () => {
  const style = {
    backgroundColor: 0xff08f7b8,
    radius: 8,
    text: 'Send',
    textColor: 0xff090c29,
    fontSize: 14,
    fontWeight: 600,
    letterSpacing: 0.4,
  };

  it('sits on the keyboard, waits for it to show, closes without sending when it hides', async () => {
    const keyboard = fakeKeyboard();
    await mountHost();
    const sent: string[] = [];
    const controller = new TextEditingController('kept');
    let closed = false;
    void new TextInputBarDialog({ controller, onSend: (t) => sent.push(t), sendStyle: style })
      .show()
      .then(() => (closed = true));
    await settle(300);
    // The keyboard has not come up yet: the bar stays.
    await keyboard(0);
    // A resize with an inset of 0 must not close the bar: it closes on 0 only after it has seen a
    // keyboard.
    expect(closed).toBe(false);
    await keyboard(300);
    // The spacer under the bar takes the keyboard's height, which lifts the bar's content above
    // it. The bar as a whole still ends at the bottom of the window, as checked next.
    expect(byTest('keyboard-space')?.getBoundingClientRect().height).toBe(300);
    const bar = byTest('text-input-bar')?.getBoundingClientRect();
    expect(Math.round(bar?.bottom ?? 0)).toBe(window.innerHeight);
    await keyboard(0);
    await settle(300);
    // Going from 300 back to 0 closes the bar. Nothing is sent, and the text survives because the
    // controller belongs to the caller.
    expect([closed, sent, controller.text]).toEqual([true, [], 'kept']);
  });

  it('sends the text without the blanks around it and closes', async () => {
    fakeKeyboard();
    await mountHost();
    const sent: string[] = [];
    const controller = new TextEditingController();
    const done = new TextInputBarDialog({ controller, onSend: (t) => sent.push(t), sendStyle: style }).show();
    await settle(300);
    // The keys typed next go to whatever has the focus, so the field must have taken it by itself.
    expect(document.activeElement).toBe(byTest('text-input-field'));
    await userEvent.keyboard('  hello there \n ');
    await userEvent.click(byTest('text-input-send')?.querySelector('button') as HTMLElement);
    // Sending closes the bar first and calls `onSend` in the same handler, so the text has arrived
    // by the time this promise continues.
    await done;
    expect(sent).toEqual(['hello there']);
  });
});

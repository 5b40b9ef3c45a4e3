// React's act() needs to know it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, Component, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { PageLifecycle } from '../../router/page_lifecycle.ts';
import { PageVisibilityContext } from './page_visibility.ts';
import { CounterEditText } from './counter_edit_text.tsx';
import { FocusDetector } from './focus_detector.tsx';
import { Gap, GAP_OUTSIDE_FLEX } from './gap.tsx';
import { SettingListTile } from './setting_list_tile.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { TransparentPointer } from './transparent_pointer.tsx';

/**
 * Shared by mount and the cleanup below, and they hold the latest mount only. A test that mounts
 * twice has to unmount the first root itself.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/**
 * Resolves once act has flushed the render and its effects, so the elements can be queried
 * straight away.
 */
async function mount(node: ReactNode): Promise<HTMLDivElement> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(node));
  return host;
}

/**
 * Waits 80 ms of real time, because the browser delivers intersection reports on its own schedule.
 * Waiting inside act also applies the React updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 80)));
/**
 * Looks the element up afresh on each call. The cast hides a null for an absent id, so tests of
 * absence use querySelector directly.
 */
const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`) as HTMLElement;

// Unmounting before the host is removed lets effect cleanups run, so observers and listeners do
// not reach into the next test.
afterEach(async () => {
  await act(async () => root?.unmount());
  host?.remove();
});

/**
 * Defines a property on the document itself, which hides the inherited getter; configurable allows
 * the next call to define it again. The event is dispatched by hand because changing the property
 * fires none.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('FocusDetector', () => {
  it('follows scrolling, the page beneath another and the hidden browser tab', async () => {
    const events: string[] = [];
    const lifecycle = new PageLifecycle();
    lifecycle.markPushed();
    // Set before mounting, so that the page already counts as visible when the detector starts.
    lifecycle.setState(true, true);
    await mount(
      <PageVisibilityContext.Provider value={lifecycle}>
        <div data-testid="scroller" style={{ height: 200, overflowY: 'auto' }}>
          <div style={{ height: 300 }} />
          <FocusDetector
            onFocusGained={() => events.push('focusGained')}
            onFocusLost={() => events.push('focusLost')}
            onVisibilityGained={() => events.push('visibilityGained')}
            onVisibilityLost={() => events.push('visibilityLost')}
          >
            <div style={{ height: 100, background: 'teal' }} />
          </FocusDetector>
          <div style={{ height: 300 }} />
        </div>
      </PageVisibilityContext.Provider>,
    );
    const scroller = byTest('scroller');
    await settle();
    // The scroller shows 0 to 200 and the content begins at 300, so it is still out of view.
    expect(events).toEqual([]);
    // Shows 150 to 350, which covers 50 of the content's 100.
    scroller.scrollTop = 150; // half in view
    await settle();
    expect(events).toEqual([]);
    // Shows 250 to 450, which holds the content's 300 to 400 entirely.
    scroller.scrollTop = 250; // fully in view
    await settle();
    expect(events).toEqual(['focusGained', 'visibilityGained']);

    lifecycle.setState(false, false); // a page pushed above
    await settle();
    // The first two entries are left from the check above, which did not empty the list. From here
    // splice(0) returns the events and clears them, so each step sees only its own.
    expect(events.splice(0)).toEqual(['focusGained', 'visibilityGained', 'focusLost', 'visibilityLost']);
    lifecycle.setState(true, true);
    await settle();
    expect(events.splice(0)).toEqual(['focusGained', 'visibilityGained']);

    setHidden(true);
    await settle();
    setHidden(false);
    await settle();
    // Hiding the browser tab costs focus only; the content keeps its visibility, so no visibility
    // events appear.
    expect(events.splice(0)).toEqual(['focusLost', 'focusGained']);

    scroller.scrollTop = 0;
    await settle();
    expect(events).toEqual(['focusLost', 'visibilityLost']);
  });
});

/**
 * Turns an error thrown while rendering its children into a paragraph with the message, so a test
 * can read it from the page.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="failed">{this.state.error.message}</p> : this.props.children;
  }
}

describe('small widgets', () => {
  it('Gap: 8 high and 0 wide in a column, 8 wide in a row, and refused outside a flex', async () => {
    await mount(
      <div>
        <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="col">
          <Gap mainAxisExtent={8} />
        </div>
        <div style={{ display: 'flex' }} data-testid="row">
          <Gap mainAxisExtent={8} />
        </div>
      </div>,
    );
    const col = (byTest('col').firstElementChild as HTMLElement).getBoundingClientRect();
    const row = (byTest('row').firstElementChild as HTMLElement).getBoundingClientRect();
    // The extent applies along the parent's main axis alone; across it the gap measures 0.
    expect([col.width, col.height, row.width, row.height]).toEqual([0, 8, 8, 0]);
    // The next mount overwrites root, after which this tree could no longer be unmounted.
    await act(async () => root?.unmount());
    const errors = console.error;
    // React logs render errors even when a boundary catches them. The finally block restores the
    // logger should the mount throw.
    console.error = () => undefined;
    try {
      await mount(
        <Boundary>
          <div style={{ position: 'relative' }}>
            <Gap mainAxisExtent={8} />
          </div>
        </Boundary>,
      );
    } finally {
      console.error = errors;
    }
    expect(byTest('failed').textContent).toBe(GAP_OUTSIDE_FLEX);
  });

  it('TransparentPointer: a tap hits the top content and the layer below', async () => {
    const hits: string[] = [];
    await mount(
      <div style={{ position: 'relative', width: 200, height: 100 }}>
        <button
          type="button"
          data-testid="below"
          style={{ position: 'absolute', inset: 0 }}
          onClick={() => hits.push('below')}
          onPointerDown={() => hits.push('below-down')}
        >
          below
        </button>
        <TransparentPointer style={{ position: 'absolute', left: 10, top: 10, width: 80, height: 40 }}>
          <button
            type="button"
            data-testid="top"
            style={{ width: '100%', height: '100%' }}
            onClick={() => hits.push('top')}
          >
            top
          </button>
        </TransparentPointer>
      </div>,
    );
    // One click sends pointerdown, pointerup and click, and the layer forwards each. The lower
    // button listens to two of them, hence its two entries.
    await userEvent.click(byTest('top'));
    // Sorted, as order is not under test: React runs its handlers at the root, after the layer's
    // own listener has already forwarded the event.
    expect(hits.sort()).toEqual(['below', 'below-down', 'top']);
  });

  it('SettingListTile shows the kit arrow without a trailing widget, only the widget with one', async () => {
    await mount(
      <div>
        <SettingListTile title="A" testId="a" />
        <SettingListTile title="B" trailing={<i data-testid="trail">v</i>} testId="b" />
      </div>,
    );
    expect(byTest('a').querySelector('[data-testid="setting-arrow"]')).not.toBeNull();
    expect(byTest('b').querySelector('[data-testid="setting-arrow"]')).toBeNull();
    // The default height, as no height was passed.
    expect(byTest('a').getBoundingClientRect().height).toBe(72);
  });

  it('CounterEditText: 500 while focused and empty, characters counted, no counter and tighter padding unfocused', async () => {
    const controller = new TextEditingController();
    // Kept from taking focus on mount, so the unfocused look can be checked before the click.
    await mount(<CounterEditText controller={controller} maxLength={500} autofocus={false} testId="field" />);
    const box = byTest('field').parentElement as HTMLElement;
    expect(document.querySelector('[data-testid="counter"]')).toBeNull();
    expect(getComputedStyle(box).paddingTop).toBe('9px');
    await userEvent.click(byTest('field'));
    // With nothing typed the counter shows the limit alone.
    expect(byTest('counter').textContent).toBe('500');
    expect(getComputedStyle(box).paddingTop).toBe('16px');
    await userEvent.keyboard('cafe\u0301s');
    // The text is kept exactly as typed, six code units with the accent separate, while the
    // counter below counts five characters.
    expect(controller.text).toBe('cafe\u0301s');
    expect(byTest('counter').textContent).toBe('5/500');
  });
});

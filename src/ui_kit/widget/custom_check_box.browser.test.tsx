// Checks the tick box in a real browser page, with real clicks and measured sizes. Each test
// mounts into its own host element, which is removed afterwards. The flag tells React that updates
// are wrapped in act; without it React warns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CustomCheckBox } from './custom_check_box.tsx';

let root: Root | undefined;
let host: HTMLDivElement | undefined;

afterEach(async () => {
  // Unmounted inside act so that React finishes its cleanup before the host goes.
  await act(async () => root?.unmount());
  host?.remove();
});

async function mount(node: React.ReactNode): Promise<void> {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(node));
}

/**
 * Looked up anew on each call, so no assertion reads a stale element.
 */
const box = () => document.querySelector<HTMLButtonElement>('[data-testid="box"]') as HTMLButtonElement;
const shown = () => (box().querySelector('img') as HTMLImageElement).src;

describe('CustomCheckBox', () => {
  it('flips on each tap, tells the new value and shows the ticked picture', async () => {
    const changes: boolean[] = [];
    await mount(<CustomCheckBox value={false} onChanged={(v) => changes.push(v)} label="Agree" testId="box" />);
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(shown()).toContain('agreement_tick');
    // 'agreement_tick' is also the beginning of 'agreement_ticked', so the check above would pass
    // for both pictures; this one tells them apart.
    expect(shown()).not.toContain('agreement_ticked');
    await userEvent.click(box());
    expect(changes).toEqual([true]);
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(shown()).toContain('agreement_ticked');
    await userEvent.click(box());
    expect(changes).toEqual([true, false]);
    const r = box().getBoundingClientRect();
    expect([r.width, r.height]).toEqual([44, 44]);
  });

  it("takes the parent's value again when the parent renders it", async () => {
    let rerender: () => void = () => {};
    function Parent() {
      const [n, setN] = useState(0);
      // A changed count makes Parent render again and hand the box a new props object. The value
      // in it is still false, and that alone must undo the tap.
      rerender = () => setN(n + 1);
      return <CustomCheckBox value={false} label={`Agree ${n}`} width={28} height={28} testId="box" />;
    }
    await mount(<Parent />);
    await userEvent.click(box());
    expect(box().getAttribute('aria-checked')).toBe('true');
    await act(async () => rerender());
    expect(box().getAttribute('aria-checked')).toBe('false');
    expect(box().getBoundingClientRect().width).toBe(28);
  });
});

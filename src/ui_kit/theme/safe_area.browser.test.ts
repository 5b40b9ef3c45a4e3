/*
 * Checks that the stylesheet's safe-area variables and UiUtil.viewPadding agree on the screen
 * insets. Each case sets inset properties on the root element, then measures a probe element's
 * padding and reads UiUtil.
 */
import './safe_area.css';
import { afterEach, expect, it } from 'vitest';
import { UiUtil } from '../../utils/ui_util.ts';

// The properties sit on the document's root element, which outlives a test, so they are removed
// for the next case.
afterEach(() => {
  for (const side of ['top', 'bottom']) document.documentElement.style.removeProperty(`--safe-area-inset-${side}`);
});

/** The padding a screen gets from the kit's inset variables. */
function paddedBy(): { top: number; bottom: number } {
  const el = document.createElement('div');
  el.style.cssText = 'padding-top: var(--safe-top); padding-bottom: calc(16px + var(--safe-bottom));';
  document.body.append(el);
  const cs = getComputedStyle(el);
  // Read before the element is removed, because a computed style is live and has no values for a
  // detached element.
  const out = { top: parseFloat(cs.paddingTop), bottom: parseFloat(cs.paddingBottom) };
  el.remove();
  return out;
}

it.each([
  { name: 'the browser insets (none in this viewport)', injected: {}, expected: { top: 0, bottom: 0 } },
  {
    name: "Capacitor's injected insets on Android",
    injected: { top: '32px', bottom: '24px' },
    expected: { top: 32, bottom: 24 },
  },
])('screens and UiUtil read $name', ({ injected, expected }) => {
  for (const [side, value] of Object.entries(injected))
    document.documentElement.style.setProperty(`--safe-area-inset-${side}`, value);
  // The probe adds 16 px at the bottom, so an inset of 24 measures 40.
  expect(paddedBy()).toEqual({ top: expected.top, bottom: 16 + expected.bottom });
  expect(UiUtil.viewPadding).toMatchObject(expected);
});

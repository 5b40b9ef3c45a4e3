// Screen metrics of the app's one view outside any screen, and text measurement.
import type { CSSProperties } from 'react';
import { appFrameWidth } from './app_frame_width.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A screen context that may carry its locale. */
export interface LocaleContext {
  readonly locale?: string;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

export const UiUtil = {
  /** The view's logical size in CSS pixels. */
  get screenSize(): Size {
    return { width: appFrameWidth(), height: window.innerHeight };
  },

  /** System insets (status bar, navigation bar, cut-outs) in CSS pixels; Capacitor's own values first (see ui_kit/theme/safe_area.css). */
  get viewPadding(): Insets {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      SIDES.map((s) => `padding-${s}:var(--safe-area-inset-${s},env(safe-area-inset-${s},0px))`).join(';');
    document.body.appendChild(probe);
    const cs = getComputedStyle(probe);
    const insets = {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
    probe.remove();
    return insets;
  },

  get devicePixelRatio(): number {
    return window.devicePixelRatio || 1;
  },

  /** The platform's current locale as a language tag. */
  get locale(): string {
    return navigator.language || 'en-US';
  },

  /** The size one paragraph of the text takes with the style, left to right, without a width limit. */
  layoutSize(context: LocaleContext | undefined, text: string, options?: { style?: CSSProperties }): Size {
    const span = document.createElement('span');
    Object.assign(span.style, options?.style ?? {});
    span.style.position = 'absolute';
    span.style.visibility = 'hidden';
    span.style.whiteSpace = 'pre';
    span.style.left = '-10000px';
    span.style.top = '0';
    span.style.maxWidth = 'none';
    span.dir = 'ltr';
    if (context?.locale) span.lang = context.locale;
    span.textContent = text;
    document.body.appendChild(span);
    const rect = span.getBoundingClientRect();
    span.remove();
    return { width: rect.width, height: rect.height };
  },
};

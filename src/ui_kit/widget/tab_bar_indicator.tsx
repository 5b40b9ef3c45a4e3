// The mark under the selected tab: a short rounded bar centred at the bottom of the tab.
import { argbToCss } from '../theme/color.ts';
import type { Insets } from '../theme/pelorin_x_theme_data.ts';

export interface BorderSide {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly width: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TabBarIndicatorInit {
  readonly borderSide?: BorderSide;
  readonly insets?: Insets;
  readonly indicatorWidth?: number;
}

const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) out |= Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t)) << shift;
  return out >>> 0;
}

export class TabBarIndicator {
  readonly borderSide: BorderSide;
  readonly insets: Insets;
  readonly indicatorWidth: number;

  constructor({
    borderSide = { color: 0xffffffff, width: 2 },
    insets = NO_INSETS,
    indicatorWidth = 12,
  }: TabBarIndicatorInit = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
    this.indicatorWidth = indicatorWidth;
  }

  /** The application's indicator: accent, 2 high, 8 wide. */
  static readonly app = new TabBarIndicator({
    borderSide: { color: 0xff08f7b8, width: 2 },
    insets: { left: 4, top: 0, right: 4, bottom: 2 },
    indicatorWidth: 8,
  });

  /** The bar's rectangle (its corner radius is the border width) for a tab's rectangle, left to right. */
  indicatorRect(tab: Rect, rtl = false): Rect {
    const w = this.borderSide.width;
    const left = rtl ? this.insets.right : this.insets.left;
    const right = rtl ? this.insets.left : this.insets.right;
    const inner = {
      left: tab.left + left,
      top: tab.top + this.insets.top,
      width: tab.width - left - right,
      height: tab.height - this.insets.top - this.insets.bottom,
    };
    // The strip of height w at the bottom, shrunk by w / 2 on each side: its bottom centre.
    const stripLeft = inner.left + w / 2;
    const stripRight = inner.left + inner.width - w / 2;
    const cx = (stripLeft + stripRight) / 2;
    const bottom = inner.top + inner.height - w / 2;
    return { left: cx - this.indicatorWidth / 2, top: bottom - w / 2, width: this.indicatorWidth, height: w };
  }

  /** Blends border sides and insets; the result has the default width. */
  static lerp(a: TabBarIndicator, b: TabBarIndicator, t: number): TabBarIndicator {
    return new TabBarIndicator({
      borderSide: {
        color: lerpColor(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      insets: {
        left: lerp(a.insets.left, b.insets.left, t),
        top: lerp(a.insets.top, b.insets.top, t),
        right: lerp(a.insets.right, b.insets.right, t),
        bottom: lerp(a.insets.bottom, b.insets.bottom, t),
      },
    });
  }
}

/** The indicator painted inside a tab of the given size (place it in the tab, positioned). */
export function TabBarIndicatorView({
  indicator = TabBarIndicator.app,
  width,
  height,
}: {
  indicator?: TabBarIndicator;
  width: number;
  height: number;
}) {
  const r = indicator.indicatorRect({ left: 0, top: 0, width, height });
  return (
    <span
      aria-hidden
      data-testid="tab-indicator"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: indicator.borderSide.width,
        background: argbToCss(indicator.borderSide.color),
        pointerEvents: 'none',
      }}
    />
  );
}

// The kit's theme object and its parts. Colours are CSS colour texts.
import type { ReactNode } from 'react';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const insetsAll = (v: number): Insets => ({ left: v, top: v, right: v, bottom: v });

/** Corner radii of a rounded rectangle, top-left, top-right, bottom-right, bottom-left. */
export interface RoundedShape {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const roundedAll = (r: number): RoundedShape => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

/**
 * The values follow the order of CSS border-radius, clockwise from the top left. A shape of 16,
 * 16, 0, 0 gives "16px 16px 0px 0px".
 */
export function shapeRadius(s: RoundedShape): string {
  return `${s.topLeft}px ${s.topRight}px ${s.bottomRight}px ${s.bottomLeft}px`;
}

export type Alignment = 'center' | 'topCenter' | 'bottomCenter';

export interface ToastThemeData {
  readonly extra?: unknown;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly alignment: Alignment;
}

export interface DialogUiTheme {
  readonly extra1?: unknown;
  readonly extra2?: unknown;
  readonly closeButtonPadding: Insets;
  readonly contentPadding: Insets;
  readonly shape: RoundedShape;
  readonly bottomShape: RoundedShape;
  readonly barrierColor: string;
}

export interface ButtonThemeData {
  readonly height: number;
}

/**
 * The function fields count in theme equality by identity. Builders created anew on each render
 * make every theme unequal to the last, and all users of the theme context render again.
 */
export interface PelorinXThemeData {
  readonly toastTheme: ToastThemeData;
  readonly exceptionMessage: (error: unknown) => string;
  readonly loadingBuilder: () => ReactNode;
  readonly progressBuilder: () => ReactNode;
  readonly cdnCacheKey: (url: string) => string | undefined;
  readonly extra6?: unknown;
  readonly placeholderColor: string;
  readonly extra8?: unknown;
  readonly extra9?: unknown;
  readonly extra10?: unknown;
  readonly dialogTheme: DialogUiTheme;
  readonly buttonTheme: ButtonThemeData;
}

/**
 * Despite its name it descends into nested objects, so rebuilt insets or shapes with the same
 * numbers are equal. Key counts must match too: a field present as undefined differs from a
 * missing one. Cyclic values would recurse without end.
 */
function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => {
    const va = (a as Record<string, unknown>)[k];
    const vb = (b as Record<string, unknown>)[k];
    if (va === vb) return true;
    // Two different functions fail the typeof test and fall through to false.
    if (va && vb && typeof va === 'object' && typeof vb === 'object') return shallowEqual(va, vb);
    return false;
  });
}

/** Value equality; function fields compare by identity. */
export function themeDataEquals(a: PelorinXThemeData | undefined, b: PelorinXThemeData | undefined): boolean {
  // Also makes two undefined themes equal, so the next line is left with the case where just one
  // is missing.
  if (a === b) return true;
  if (!a || !b) return false;
  return shallowEqual(a, b);
}

// Draws the application's own pictures: every PNG/WebP asset the screens name, rendered from small
// SVG drawings in the product's colours by the local Chromium. Run: node --import tsx tools/draw_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium_path.js';

/**
 * These colour strings are pasted straight into double-quoted SVG attributes, so a new one must be
 * a valid CSS colour and contain no double quote.
 */
const ACCENT = '#08F7B8';
const WHITE = '#FFFFFF';
/**
 * Translucent white rather than a grey: the alpha survives into the PNG, so a dim glyph takes on
 * the tone of whatever lies behind it on screen.
 */
const DIM = 'rgba(255,255,255,0.52)';
const PANEL = '#2B2B2F';
const DARK = '#1F1F21';
const RED = '#FD3157';
const INK = '#0C0C0C';

// Glyphs on a 24 × 24 grid, stroked.
const G: Record<string, string> = {
  home: '<path d="M4 11 12 4l8 7v8.5a1.5 1.5 0 0 1-1.5 1.5H15v-6H9v6H5.5A1.5 1.5 0 0 1 4 19.5Z"/>',
  plusBox: '<rect x="4" y="4" width="16" height="16" rx="5"/><path d="M12 8.5v7M8.5 12h7"/>',
  user: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.8 20c.8-3.6 3.7-5.6 7.2-5.6s6.4 2 7.2 5.6"/>',
  back: '<path d="M15 5 8 12l7 7"/>',
  close: '<path d="M7 7l10 10M17 7 7 17"/>',
  right: '<path d="M9 5l7 7-7 7"/>',
  down: '<path d="M6 9l6 6 6-6"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  check: '<path d="M5 12.5 10 17l9-10"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z"/><circle cx="12" cy="12" r="3"/>',
  eyeClose: '<path d="M3 10c2.4 3 5.5 4.5 9 4.5s6.6-1.5 9-4.5M6.5 13.5 5 16M12 14.5V17M17.5 13.5 19 16"/>',
  mail: '<rect x="3.5" y="5.5" width="17" height="13" rx="2.5"/><path d="m4.5 7 7.5 6 7.5-6"/>',
  camera:
    '<path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2l1.5-2h6l1.5 2h2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5Z"/><circle cx="12" cy="12.5" r="3.5"/>',
  switchCam: '<path d="M5 10a7 7 0 0 1 12.5-3.5L19 8M19 14a7 7 0 0 1-12.5 3.5L5 16"/><path d="M19 4v4h-4M5 20v-4h4"/>',
  gallery:
    '<rect x="4" y="4" width="16" height="16" rx="3"/><circle cx="9" cy="9.5" r="1.6"/><path d="m5 18 5-5 3 3 2.5-2.5L19 17"/>',
  copy: '<rect x="8" y="8" width="12" height="12" rx="2.5"/><path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8"/>',
  trash:
    '<path d="M5 7h14M10 7V5h4v2M7 7l.8 12a1.5 1.5 0 0 0 1.5 1.4h5.4a1.5 1.5 0 0 0 1.5-1.4L17 7"/><path d="M10.5 11v5.5M13.5 11v5.5"/>',
  heart: '<path d="M12 19.5s-7.5-4.4-7.5-9.7A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5c0 5.3-7.5 9.7-7.5 9.7Z"/>',
  help: '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .9-1 1.6v.5"/><circle cx="12" cy="16.8" r=".4"/>',
  more: '<circle cx="6" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18" cy="12" r="1.2"/>',
  mute: '<path d="M4 9.5h3l4.5-4v13L7 14.5H4Z"/><path d="m15 9.5 5 5M20 9.5l-5 5"/>',
  voiced: '<path d="M4 9.5h3l4.5-4v13L7 14.5H4Z"/><path d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11"/>',
  play: '<path d="M8 5.5v13l10.5-6.5Z"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  refresh: '<path d="M19 12a7 7 0 1 1-2.1-5M19 4.5V8h-3.5"/>',
  swap: '<path d="M7 8h11l-3-3M17 16H6l3 3"/>',
  save: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4 4"/>',
  select: '<circle cx="12" cy="12" r="8.5"/><path d="m8 12.3 2.8 2.7L16 9.5"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6"/>',
  share: '<path d="M12 15V4M7.5 8.5 12 4l4.5 4.5M5 13v5.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13"/>',
  success: '<circle cx="12" cy="12" r="8.5"/><path d="m8 12.3 2.8 2.7L16 9.5"/>',
  thumbUp:
    '<path d="M7 11v8.5H4.5V11ZM7 11l4-6.5c1.4 0 2.3 1 2 2.4L12.5 10H18a1.8 1.8 0 0 1 1.8 2.1l-1.1 5.8a2 2 0 0 1-2 1.6H7"/>',
  thumbDown:
    '<path d="M7 13V4.5H4.5V13ZM7 13l4 6.5c1.4 0 2.3-1 2-2.4L12.5 14H18a1.8 1.8 0 0 0 1.8-2.1l-1.1-5.8a2 2 0 0 0-2-1.6H7"/>',
  upload: '<path d="M12 16V5M7.5 9.5 12 5l4.5 4.5M5 19.5h14"/>',
  warning: '<path d="M12 4 21 19.5H3Z"/><path d="M12 10v4.5"/><circle cx="12" cy="17" r=".4"/>',
  error: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5v5.5"/><circle cx="12" cy="16.2" r=".4"/>',
  version: '<rect x="6" y="3.5" width="12" height="17" rx="2.5"/><path d="M10.5 17.5h3"/>',
  processing: '<path d="M12 4a8 8 0 1 1-8 8"/>',
  replace: '<path d="M5 9a7 7 0 0 1 13-2M19 15a7 7 0 0 1-13 2"/><path d="M18 3v4h-4M6 21v-4h4"/>',
  face: '<circle cx="12" cy="12" r="8.5"/><circle cx="9" cy="10.5" r=".6"/><circle cx="15" cy="10.5" r=".6"/><path d="M9 14.5c1.6 1.6 4.4 1.6 6 0"/>',
  telegram: '<path d="M20 5 3.8 11.3l5.2 1.9 2 6 3-3.6 4.5 3.4Z"/><path d="m9 13.2 8-5.7"/>',
  arrowLeft: '<path d="M14 6 8 12l6 6"/>',
  arrowRight: '<path d="M10 6l6 6-6 6"/>',
};

/**
 * Wraps one glyph from the table in a standalone SVG. The size option sets the output width and
 * height, while pad widens the viewBox around the 24-unit glyph, so more padding at the same size
 * gives a smaller glyph. An unknown glyph name raises no error: it falls back to an empty group
 * and yields a blank picture, or just the background.
 */
function icon(
  glyph: string,
  color: string,
  opts: { size?: number; stroke?: number; fill?: string; bg?: string; bgRadius?: number; pad?: number } = {},
): { w: number; h: number; svg: string } {
  // Size and stroke are in different units: size is in picture pixels before the export scale,
  // stroke is in viewBox units and shrinks or grows with the glyph.
  const size = opts.size ?? 24;
  const pad = opts.pad ?? 0;
  // Side of the viewBox, with padding counted on both sides. Size 48 with pad 12 gives 48, so one
  // unit is one pixel and the glyph covers the middle 24. Size 24 with pad 5 gives 34, so the
  // glyph shrinks to about 17 pixels and a stroke of 2.4 to about 1.7.
  const inner = 24 + pad * 2;
  // The background fills the whole viewBox, padding included. Without bgRadius the corner radius
  // is half the side, which makes a full circle; a radius such as 14 gives a rounded square.
  // Without bg the padding stays transparent.
  const bg = opts.bg
    ? `<rect x="0" y="0" width="${inner}" height="${inner}" rx="${opts.bgRadius ?? inner / 2}" fill="${opts.bg}"/>`
    : '';
  // Colour, stroke and fill sit on the group, so the glyph's paths inherit them and the table
  // needs no styling of its own. With a fill given, as for the play and heart icons, the shapes
  // are painted solid as well as outlined.
  const body = `<g transform="translate(${pad} ${pad})" fill="${opts.fill ?? 'none'}" stroke="${color}" stroke-width="${opts.stroke ?? 1.8}" stroke-linecap="round" stroke-linejoin="round">${G[glyph] ?? ''}</g>`;
  // The background comes before the glyph because SVG paints in document order; the other way
  // round it would cover the glyph.
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${inner} ${inner}">${bg}${body}</svg>`,
  };
}

/**
 * Draws a round badge with one or two characters. The text goes into the SVG unescaped, so a
 * character such as an ampersand or a less-than sign would make the markup invalid and stop the
 * run when the image is decoded.
 */
function brand(letter: string, color: string, size = 48): { w: number; h: number; svg: string } {
  // The viewBox stays at 48 whatever the size, so a size of 96 doubles the disc and the letter
  // together. The text is anchored at its middle horizontally, but y is its baseline, hence 31.5
  // rather than 24 to make it look centred.
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${color}"/><text x="24" y="31.5" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="22" fill="#fff">${letter}</text></svg>`,
  };
}

/** A stylised portrait: a head and shoulders over a soft gradient, with an optional mark. */
function portrait(
  w: number,
  h: number,
  hue: string,
  mark?: 'ok' | 'no',
  variant = 0,
): { w: number; h: number; svg: string } {
  // The face, hair and shoulders are placed from cx, r and fractions of h, so the figure follows
  // any picture size. For 200 by 250, cx is 100, r is 40 and the face centre lies at y 105.
  const cx = w / 2;
  // Taking the smaller side keeps the figure inside the picture: the shoulders reach 2.2 r from
  // the centre, at most 0.44 of the width, which is less than half. The callers that strip the
  // outer svg element rely on this, since they lose its clipping.
  const r = Math.min(w, h) * 0.2;
  // What covers the face, picked by variant: 0 nothing, 1 a dark bar across the eyes, 2 a dark
  // translucent ellipse over one side, 3 a pale block over the lower face. The remainder wraps
  // larger numbers, so 5 acts as 1; a negative or fractional variant would miss the list and put
  // the word undefined into the SVG.
  const extras = [
    '',
    `<rect x="${cx - r * 1.1}" y="${h * 0.36}" width="${r * 2.2}" height="${r * 0.45}" rx="${r * 0.2}" fill="#111" opacity="0.85"/>`,
    `<ellipse cx="${cx + r * 0.35}" cy="${h * 0.4}" rx="${r * 0.7}" ry="${r}" fill="#0b0b0d" opacity="0.55"/>`,
    `<rect x="${cx - r * 0.9}" y="${h * 0.44}" width="${r * 1.8}" height="${r * 0.9}" rx="${r * 0.3}" fill="#dfe6ee" opacity="0.9"/>`,
  ][variant % 4];
  // The badge has a fixed radius of 11 and sits 16 in from the top and right edges, so unlike the
  // figure it does not scale with the picture. At width 200 its centre is at 184, 16. Without a
  // mark the string is empty and nothing is drawn.
  const markSvg =
    mark === 'ok'
      ? `<circle cx="${w - 16}" cy="16" r="11" fill="${ACCENT}"/><path d="M${w - 21} 16l3.5 3.5 6.5-7" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`
      : mark === 'no'
        ? `<circle cx="${w - 16}" cy="16" r="11" fill="${RED}"/><path d="M${w - 20} 12l8 8M${w - 12} 12l-8 8" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`
        : '';
  // Painting order matters here: backdrop, face, shoulders, hair, then the covering shape, then
  // the badge on top. The gradient has the fixed id g, which is fine for a picture of its own;
  // code that places several portraits in one SVG has to rename it, as guideBg and tile do.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#141418"/></linearGradient></defs><rect width="${w}" height="${h}" rx="12" fill="url(#g)"/><circle cx="${cx}" cy="${h * 0.42}" r="${r}" fill="#f2d2bd"/><path d="M${cx - r * 2.2} ${h} C${cx - r * 2} ${h * 0.68} ${cx + r * 2} ${h * 0.68} ${cx + r * 2.2} ${h}Z" fill="#f2d2bd" opacity="0.92"/><path d="M${cx - r} ${h * 0.38} C${cx - r} ${h * 0.2} ${cx + r} ${h * 0.2} ${cx + r} ${h * 0.38} C${cx + r * 0.4} ${h * 0.3} ${cx - r * 0.4} ${h * 0.3} ${cx - r} ${h * 0.38}Z" fill="#3a2a25"/>${extras}${markSvg}</svg>`,
  };
}

/**
 * Draws a placeholder picture, an open tray for empty and a panel with an alert dot for error. Any
 * kind other than empty takes the error branch, so a third kind would need a case of its own.
 */
function stateArt(kind: 'empty' | 'error', size = 120): { w: number; h: number; svg: string } {
  const inner =
    kind === 'empty'
      ? `<rect x="30" y="36" width="60" height="48" rx="10" fill="${PANEL}" stroke="${DIM}" stroke-width="2"/><path d="M30 56h18l4 8h16l4-8h18" fill="none" stroke="${DIM}" stroke-width="2"/><circle cx="86" cy="34" r="6" fill="${ACCENT}" opacity="0.8"/>`
      : `<rect x="28" y="34" width="64" height="46" rx="10" fill="${PANEL}" stroke="${DIM}" stroke-width="2"/><path d="M44 54h32" stroke="${DIM}" stroke-width="2" stroke-linecap="round"/><circle cx="60" cy="86" r="12" fill="${RED}"/><path d="M60 80v7" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><circle cx="60" cy="91.5" r="1.5" fill="#fff"/>`;
  // Both drawings are laid out on a 120-unit square, and size merely scales that: 96 renders them
  // at 0.8.
  return { w: size, h: size, svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${inner}</svg>` };
}

/**
 * Both states share one outer edge, so switching between them does not change the apparent size:
 * the filled disc has radius 10, and the ring has radius 9.2 plus half of its 1.6 stroke, which is
 * also 10.
 */
function checkbox(selected: boolean): { w: number; h: number; svg: string } {
  return {
    w: 24,
    h: 24,
    svg: selected
      ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="${ACCENT}"/><path d="m7.5 12.3 3 3 6-6.3" stroke="${INK}" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`
      : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.2" fill="rgba(0,0,0,0.25)" stroke="#fff" stroke-width="1.6"/></svg>`,
  };
}

/**
 * Composes a 750 by 1000 backdrop: a dark ground with a glow, three tilted portrait cards, a round
 * swap sign and five small stars. The portraits are inlined as markup, not nested as images, which
 * is why the card helper rewrites them.
 */
function guideBg(): { w: number; h: number; svg: string } {
  const w = 750;
  const h = 1000;
  // Places one portrait at x, y with its own size, tilt in degrees, hue and variant.
  const card = (x: number, y: number, cw: number, ch: number, rot: number, hue: string, v: number) => {
    // Removes the outer svg element so that the content can live in a group, then renames the
    // gradient. Ids are shared across the whole SVG document: if all three cards kept g, the
    // references would resolve to one gradient and the cards would lose their own hues. Variant
    // and x make the new id, for example g140 for the first card and g2480 for the second, so two
    // cards must not share both values.
    const p = portrait(cw, ch, hue, undefined, v)
      .svg.replace(/<svg[^>]*>/, '')
      .replace('</svg>', '')
      .replace(/id="g"/g, `id="g${v}${x}"`)
      .replace(/url\(#g\)/g, `url(#g${v}${x})`);
    // The rotation centre is half the card's size because the translation has already moved the
    // origin to the card's corner, so the card turns in place. The pale frame extends 6 units
    // beyond each side, hence 12 more in width and height.
    return `<g transform="translate(${x} ${y}) rotate(${rot} ${cw / 2} ${ch / 2})"><rect x="-6" y="-6" width="${cw + 12}" height="${ch + 12}" rx="18" fill="#ffffff" opacity="0.08"/>${p}</g>`;
  };
  // The middle card is written after the two side cards so that it overlaps them, and the swap
  // sign follows so that it lies over the cards. Each star's path starts 12 units above its listed
  // point, which makes that point its centre.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs><radialGradient id="glow" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.35"/><stop offset="0.6" stop-color="#0c3b33" stop-opacity="0.25"/><stop offset="1" stop-color="#090909" stop-opacity="1"/></radialGradient></defs><rect width="${w}" height="${h}" fill="#090909"/><rect width="${w}" height="${h}" fill="url(#glow)"/>${card(40, 210, 230, 320, -10, '#7b5cff', 1)}${card(480, 190, 230, 320, 9, '#ff7a59', 2)}${card(245, 120, 260, 380, 0, '#1fb8ff', 0)}<g transform="translate(375 600)"><circle r="46" fill="${ACCENT}"/><path d="M-18 -6h30l-9-9M18 6h-30l9 9" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>${[
      [120, 120],
      [640, 110],
      [90, 640],
      [660, 620],
      [380, 60],
    ]
      .map(([x, y]) => `<path d="M${x} ${(y ?? 0) - 12}l3 9 9 3-9 3-3 9-3-9-9-3 9-3Z" fill="#fff" opacity="0.7"/>`)
      .join('')}</svg>`,
  };
}

/**
 * Draws a before-and-after picture: the same portrait twice, grey on the left and in the given hue
 * on the right, with a label in the lower right corner. The label is inserted unescaped, so it
 * must not contain markup characters.
 */
function tile(label: string, hue: string, w = 686, h = 360): { w: number; h: number; svg: string } {
  // Each portrait is 6 units narrower than half, and the right one starts 6 units past the middle,
  // which leaves a gap of 12. At width 686 the left one covers 0 to 337 and the right one 349 to
  // 686.
  const half = w / 2;
  const left = portrait(half - 6, h, '#3a3a44', undefined, 0)
    .svg.replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .replace(/id="g"/g, 'id="gl"')
    .replace(/url\(#g\)/g, 'url(#gl)');
  // The gradient id here must differ from the left one's; with the same id both halves would be
  // painted in a single hue.
  const right = portrait(half - 6, h, hue, undefined, 0)
    .svg.replace(/<svg[^>]*>/, '')
    .replace('</svg>', '')
    .replace(/id="g"/g, 'id="gr"')
    .replace(/url\(#g\)/g, 'url(#gr)');
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${left}<g transform="translate(${half + 6} 0)">${right}</g><text x="${w - 24}" y="${h - 22}" text-anchor="end" font-family="Arial" font-size="26" font-weight="700" fill="#fff" opacity="0.9">${label}</text></svg>`,
  };
}

/**
 * Two dark squares on one diagonal of a 32-unit tile, each 16 wide, so copies laid side by side
 * continue the pattern without a seam.
 */
function checker(): { w: number; h: number; svg: string } {
  return {
    w: 32,
    h: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" fill="#e9e9ec"/><rect width="16" height="16" fill="#c9c9ce"/><rect x="16" y="16" width="16" height="16" fill="#c9c9ce"/></svg>`,
  };
}

/**
 * The drawing is fixed to a 96-unit square with rounded, transparent corners; a different size
 * would only scale it.
 */
function logo(size = 96): { w: number; h: number; svg: string } {
  return {
    w: size,
    h: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="#090909"/><rect x="3" y="3" width="90" height="90" rx="22" fill="none" stroke="${ACCENT}" stroke-width="2" opacity="0.5"/><circle cx="40" cy="42" r="16" fill="${ACCENT}"/><circle cx="58" cy="54" r="16" fill="none" stroke="#fff" stroke-width="6"/></svg>`,
  };
}

/**
 * Draws a translucent pill with an accent dot and a text. The width is not measured from the text,
 * so the caller has to pass a w that fits; anything beyond it is cut off at the picture's edge.
 * Inside portrait the parameter named mark hides this function.
 */
function mark(text: string, w = 240, h = 64): { w: number; h: number; svg: string } {
  // Dot and text follow the height. At 64 the dot has radius 16 at 32, 32 and the text starts at x
  // 64 with its baseline at 41, while the font size stays 26 whatever the height.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="${h / 2}" fill="rgba(0,0,0,0.35)"/><circle cx="${h / 2}" cy="${h / 2}" r="${h / 4}" fill="${ACCENT}"/><text x="${h}" y="${h / 2 + 9}" font-family="Arial" font-size="26" font-weight="700" fill="#fff">${text}</text></svg>`,
  };
}

/**
 * Width and height are in drawing units, before the export loop multiplies them by its scale. They
 * should have the same proportions as the SVG's viewBox, otherwise the drawing does not match its
 * canvas.
 */
type Art = { w: number; h: number; svg: string };
/**
 * Both folders are relative and are resolved against the working directory, so the tool has to be
 * run from the repository root.
 */
const APP = 'src/assets/images';
const KIT = 'src/ui_kit/theme/assets/images';

/**
 * Maps each output path to its drawing. The extension of the key decides the encoding, so renaming
 * a file from png to webp changes its format too. Some drawings are listed under several names on
 * purpose of the paths alone; a change to a shared helper alters all pictures made with it.
 * Repeating a key would silently keep the later entry.
 */
const assets: Record<string, Art> = {
  [`${APP}/tab_home.png`]: icon('home', DIM, { size: 48, pad: 12 }),
  [`${APP}/tab_home_selected.png`]: icon('home', INK, { size: 48, pad: 12, stroke: 2.2 }),
  [`${APP}/tab_upload.png`]: icon('plusBox', DIM, { size: 48, pad: 12 }),
  [`${APP}/tab_upload_selected.png`]: icon('plusBox', INK, { size: 48, pad: 12, stroke: 2.2 }),
  [`${APP}/tab_mine.png`]: icon('user', DIM, { size: 48, pad: 12 }),
  [`${APP}/tab_mine_selected.png`]: icon('user', INK, { size: 48, pad: 12, stroke: 2.2 }),
  [`${APP}/guide_bg.png`]: guideBg(),
  [`${APP}/eye_visible.png`]: icon('eye', DIM),
  [`${APP}/eye_close.png`]: icon('eyeClose', DIM),
  [`${APP}/agreement_tick.png`]: checkbox(false),
  [`${APP}/agreement_ticked.png`]: checkbox(true),
  [`${APP}/icon_account_email.png`]: icon('mail', WHITE, { size: 48, pad: 8, bg: PANEL }),
  [`${APP}/icon_account_apple.png`]: {
    w: 48,
    h: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#000"/><path d="M24 17c-1.6-1.3-5.2-1.6-7 .9-2.3 3.1-1.3 8.6 1.4 12 1.3 1.6 2.6 2.4 4 1.8 1-.4 2.2-.4 3.2 0 1.4.6 2.7-.2 4-1.8 1.2-1.5 2-3.2 2.4-4.6-2.6-1.1-3.1-5.2-.3-6.8-1.9-2.4-5.4-2.4-7.7-1.5Z" fill="#fff"/><path d="M24.2 15.6c-.1-2.2 1.6-4.2 3.8-4.4.2 2.2-1.6 4.3-3.8 4.4Z" fill="#fff"/></svg>`,
  },
  [`${APP}/icon_account_google.png`]: brand('G', '#4285F4'),
  [`${APP}/add.png`]: icon('plus', WHITE, { size: 64, pad: 14, bg: DARK, bgRadius: 14 }),
  [`${APP}/transparent_bg.webp`]: checker(),
  [`${APP}/task_enhance_intro.webp`]: tile('HD', '#1fb8ff'),
  [`${APP}/task_photo_anime_intro.webp`]: tile('Anime', '#ff5fa2'),
  [`${APP}/task_remove_bg_intro.webp`]: tile('Cut out', '#08F7B8'),
  [`${APP}/arrow_right.png`]: icon('arrowRight', DIM),
  [`${APP}/icon_arrow_right.png`]: icon('arrowRight', DIM),
  [`${APP}/icon_arrow.png`]: icon('arrowRight', WHITE),
  [`${APP}/icon_right.png`]: icon('arrowRight', ACCENT),
  [`${APP}/icon_dropdown.png`]: icon('down', WHITE),
  [`${APP}/checkbox_selected.png`]: checkbox(true),
  [`${APP}/checkbox_unselected.png`]: checkbox(false),
  [`${APP}/empty.png`]: stateArt('empty'),
  [`${APP}/error.png`]: stateArt('error'),
  [`${APP}/state_empty.png`]: stateArt('empty'),
  [`${APP}/state_error.png`]: stateArt('error'),
  [`${APP}/face_frame.png`]: {
    w: 280,
    h: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 360"><ellipse cx="140" cy="170" rx="110" ry="145" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="14 10"/></svg>`,
  },
  [`${APP}/face_placeholder.png`]: icon('face', DIM, { size: 64, pad: 10, bg: DARK, bgRadius: 14 }),
  [`${APP}/head_placeholder.png`]: icon('user', DIM, { size: 64, pad: 10, bg: DARK }),
  [`${APP}/head_exchange.png`]: icon('swap', INK, { size: 48, pad: 8, bg: ACCENT, stroke: 2.4 }),
  [`${APP}/icon_add_picture.png`]: icon('plus', WHITE, {
    size: 48,
    pad: 10,
    bg: 'rgba(255,255,255,0.16)',
    bgRadius: 12,
  }),
  [`${APP}/icon_camera.png`]: icon('camera', WHITE),
  [`${APP}/icon_change_camera.png`]: icon('switchCam', WHITE, { size: 48, pad: 10, bg: 'rgba(0,0,0,0.4)' }),
  [`${APP}/icon_close.png`]: icon('close', WHITE),
  [`${APP}/icon_copy.png`]: icon('copy', WHITE),
  [`${APP}/icon_delete.png`]: icon('trash', WHITE),
  [`${APP}/icon_photo_delete.png`]: icon('close', WHITE, { size: 24, pad: 5, bg: 'rgba(0,0,0,0.6)', stroke: 2.4 }),
  [`${APP}/icon_email.png`]: icon('mail', WHITE),
  [`${APP}/icon_error.png`]: icon('error', RED),
  [`${APP}/icon_warning.png`]: icon('warning', '#FFB020'),
  [`${APP}/icon_facebook.png`]: brand('f', '#1877F2'),
  [`${APP}/icon_instagram.png`]: brand('IG', '#E1306C'),
  [`${APP}/icon_telegram.png`]: icon('telegram', WHITE, { size: 48, pad: 10, bg: '#229ED9' }),
  [`${APP}/icon_tiktok.png`]: brand('♪', '#111111'),
  [`${APP}/icon_twitter.png`]: brand('X', '#111111'),
  [`${APP}/share_facebook.png`]: brand('f', '#1877F2', 96),
  [`${APP}/share_instagram.png`]: brand('IG', '#E1306C', 96),
  [`${APP}/share_messenger.png`]: brand('m', '#0084FF', 96),
  [`${APP}/share_more.png`]: icon('more', WHITE, { size: 96, pad: 12, bg: PANEL, stroke: 3 }),
  [`${APP}/share_tiktok.png`]: brand('♪', '#111111', 96),
  [`${APP}/share_twitter.png`]: brand('X', '#111111', 96),
  [`${APP}/share_whatsapp.png`]: brand('W', '#25D366', 96),
  [`${APP}/icon_favorite.png`]: icon('heart', RED, { fill: RED }),
  [`${APP}/icon_favorite_outlined.png`]: icon('heart', WHITE),
  [`${APP}/icon_gallery.png`]: icon('gallery', WHITE),
  [`${APP}/icon_pick_picture.png`]: icon('gallery', WHITE, { size: 48, pad: 10, bg: 'rgba(255,255,255,0.16)' }),
  [`${APP}/icon_take_picture.png`]: {
    w: 80,
    h: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="36" fill="none" stroke="#fff" stroke-width="5"/><circle cx="40" cy="40" r="28" fill="#fff"/></svg>`,
  },
  [`${APP}/icon_help_green.png`]: icon('help', ACCENT),
  [`${APP}/icon_more.png`]: icon('more', WHITE, { stroke: 2.6 }),
  [`${APP}/icon_mute.png`]: icon('mute', WHITE, { size: 32, pad: 5, bg: 'rgba(0,0,0,0.45)' }),
  [`${APP}/icon_voiced.png`]: icon('voiced', WHITE, { size: 32, pad: 5, bg: 'rgba(0,0,0,0.45)' }),
  [`${APP}/icon_play.png`]: icon('play', WHITE, { size: 56, pad: 10, bg: 'rgba(0,0,0,0.45)', fill: WHITE }),
  [`${APP}/icon_processing.png`]: icon('processing', ACCENT, { stroke: 2.4 }),
  [`${APP}/icon_refresh.png`]: icon('refresh', WHITE),
  [`${APP}/icon_replace_tag.png`]: icon('replace', INK, { size: 24, pad: 4, bg: ACCENT, stroke: 2.4 }),
  [`${APP}/icon_save.png`]: icon('save', WHITE),
  [`${APP}/icon_search.png`]: icon('search', WHITE),
  [`${APP}/icon_select.png`]: icon('select', ACCENT),
  [`${APP}/icon_setting.png`]: icon('gear', WHITE),
  [`${APP}/icon_share_white.png`]: icon('share', WHITE),
  [`${APP}/icon_success.png`]: icon('success', INK, { size: 48, pad: 6, bg: ACCENT, stroke: 2.4 }),
  [`${APP}/icon_task_bad.png`]: icon('thumbDown', WHITE),
  [`${APP}/icon_task_good.png`]: icon('thumbUp', WHITE),
  [`${APP}/icon_upload.png`]: icon('upload', WHITE),
  [`${APP}/icon_upload_empty_add.png`]: icon('plus', INK, { size: 64, pad: 14, bg: ACCENT, stroke: 2.6 }),
  [`${APP}/icon_upload_empty_cheek.png`]: portrait(160, 200, '#08a884', 'ok'),
  [`${APP}/icon_upload_error.png`]: icon('error', RED, { size: 32 }),
  [`${APP}/icon_upload_good.png`]: icon('success', ACCENT, { size: 32 }),
  [`${APP}/icon_upload_material.png`]: icon('upload', INK, { size: 64, pad: 12, bg: ACCENT, stroke: 2.4 }),
  [`${APP}/icon_upload_waiting.png`]: icon('clock', WHITE, { size: 32 }),
  [`${APP}/icon_upload_warning.png`]: icon('warning', '#FFB020', { size: 32 }),
  [`${APP}/icon_version.png`]: icon('version', WHITE),
  [`${APP}/leading.png`]: icon('back', WHITE, { stroke: 2.2 }),
  [`${APP}/logo.png`]: logo(),
  [`${APP}/material_process_failed.png`]: stateArt('error', 96),
  [`${APP}/photo_correct_example.png`]: portrait(200, 250, '#0c8f6f', 'ok'),
  [`${APP}/photo_error_example_1.png`]: portrait(200, 250, '#444452', 'no', 1),
  [`${APP}/photo_error_example_2.png`]: portrait(200, 250, '#444452', 'no', 2),
  [`${APP}/photo_error_example_3.png`]: portrait(200, 250, '#444452', 'no', 3),
  [`${APP}/upload_guide_error_example_1.png`]: portrait(200, 250, '#444452', 'no', 1),
  [`${APP}/upload_guide_error_example_2.png`]: portrait(200, 250, '#444452', 'no', 2),
  [`${APP}/upload_guide_error_example_3.png`]: portrait(200, 250, '#444452', 'no', 3),
  [`${APP}/upload_new_feature.png`]: tile('NEW', '#7b5cff', 600, 320),
  [`${APP}/video_clip_icon_left.png`]: icon('arrowLeft', INK, { size: 24, stroke: 3 }),
  [`${APP}/video_clip_icon_right.png`]: icon('arrowRight', INK, { size: 24, stroke: 3 }),
  [`${APP}/watermark_ai.png`]: mark('AI generated'),
  [`${APP}/watermark_logo.png`]: mark('Pelorin', 200),
  // The kit's own images.
  [`${KIT}/leading.png`]: icon('back', WHITE, { stroke: 2.2 }),
  [`${KIT}/icon_close.png`]: icon('close', WHITE, { stroke: 2.2 }),
  [`${KIT}/icon_error.png`]: icon('error', RED),
  [`${KIT}/state_empty.png`]: stateArt('empty'),
  [`${KIT}/state_error.png`]: stateArt('error'),
  [`${KIT}/icon_arrow_right.png`]: icon('arrowRight', DIM),
  [`${KIT}/checkbox_unselected.png`]: checkbox(false),
  [`${KIT}/checkbox_selected.png`]: checkbox(true),
};

/**
 * Pixels per drawing unit for pictures below the size limit: a 24-unit icon is written as 72 by
 * 72.
 */
const SCALE = 3;
/**
 * chromiumPath throws when it finds no browser, so in that case the run ends before any file is
 * touched.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage();
// One canvas is reused for all pictures, and the code in the loop looks it up by this id, so it
// must exist before the first pass.
await page.setContent('<canvas id="c"></canvas>');
// Pictures are drawn one after another because they share the canvas. Each is written as soon as
// it is ready, so a failure midway leaves the earlier files already replaced.
for (const [path, art] of Object.entries(assets)) {
  // The area is measured in drawing units, before scaling. The guide backdrop has 750,000 and is
  // reduced to 450 by 600 pixels; a default tile has 246,960 and is reduced too, while one of 600
  // by 320 has 192,000 and is written at 1800 by 960.
  const large = art.w * art.h > 200_000;
  const scale = large ? 0.6 : SCALE;
  const type = path.endsWith('.webp') ? 'image/webp' : 'image/png';
  // This callback runs inside the browser page, not in Node, so it cannot see the variables of
  // this module. What it needs is passed as the second argument, and the data URL comes back as a
  // plain string.
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, scale, type }) => {
      const img = new Image();
      // Encoding is required, not cosmetic: the number sign in a colour such as #fff would
      // otherwise start a URL fragment and cut the SVG short. It also carries characters outside
      // ASCII, such as the music note.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Waits until the image can be drawn. Malformed SVG makes this reject, which stops the whole
      // run instead of writing an empty picture.
      await img.decode();
      const c = document.getElementById('c') as HTMLCanvasElement;
      // The size is set before drawing because assigning it wipes the canvas. Canvas sizes are
      // whole numbers, so a fraction is dropped: 686 at 0.6 is 411.6 and becomes 411.
      c.width = w * scale;
      c.height = h * scale;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      ctx.clearRect(0, 0, c.width, c.height);
      // Uses the canvas's own size rather than w and h times scale, so the drawing fills it
      // exactly even after a fraction was dropped.
      ctx.drawImage(img, 0, 0, c.width, c.height);
      // The 0.9 is the quality for WebP; PNG is lossless and ignores it. Areas that were not
      // painted keep their transparency in both formats.
      return c.toDataURL(type, 0.9);
    },
    { svg: art.svg, w: art.w, h: art.h, scale, type },
  );
  const file = resolve(path);
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(dirname(file), { recursive: true });
  // The data URL is a header, a comma and the base64 data. Base64 contains no comma, so the second
  // part is the complete file content. An existing file at the path is overwritten.
  writeFileSync(file, Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'));
}
// Without this the browser process would keep Node from exiting.
await browser.close();
// Counts table entries, so a drawing stored under two paths counts twice.
console.log(`drew ${Object.keys(assets).length} pictures`);

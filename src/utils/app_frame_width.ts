// The app's frame is at most this wide (`pelorin_app.module.css`); a wider window centres it, so
// screens size their pictures from the frame, not from the window.
export const APP_FRAME_MAX_WIDTH = 480;

/** The width the screens lay out in: the window's, up to the frame's own. */
export function appFrameWidth(): number {
  return Math.min(window.innerWidth, APP_FRAME_MAX_WIDTH);
}

// A finger on a list, for browser tests: one touch at a height, dispatched as the browser would.
export function touch(target: HTMLElement, type: string, y: number): void {
  const t = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [t],
      changedTouches: [t],
    }),
  );
}

// What services need of a screen's context: whether the screen is still shown.
// The navigator hands out richer contexts; services outside a screen only rely on this.
export interface ScreenContext {
  readonly mounted: boolean;
}

// The controller the list pages keep for their lists' players. No list item plays video here, so
// nothing is ever entered; it is made and handed to the list builders only.
export class Scheduler {
  running = false;
  readonly queue: (() => Promise<void>)[] = [];
}

export class ListVideoController {
  readonly players = new Map<number, unknown>();
  readonly indexes = new Set<number>();
  readonly scheduler = new Scheduler();
}

/** A handle to one mounted object (the navigator, a page state) reachable from anywhere. */
export class GlobalKey<T> {
  currentState: T | undefined;
  constructor(readonly debugLabel?: string) {}
}

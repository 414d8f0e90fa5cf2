/** One key of the PIN keypad: a digit "0" to "9", "back" or "del". */
export class KeyDownEvent {
  constructor(readonly key: string) {}
}

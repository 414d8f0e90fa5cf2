/** A circle on which cards are laid out; the card tables set and read its values. */
export class CircularCurveConstructor {
  constructor(
    public centerX = 0,
    public centerY = 0,
    public radius = 0,
    public angleOffset = 0,
  ) {}
}

/** One card lying on a card table; the table's presenter changes it in place on every tick. */
export class TarotCardModel {
  isVisible = true;
  isFixed = false;
  cardWidth: number;
  positionX: number;
  positionY: number;
  rotationZ: number;

  constructor(positionX: number, positionY: number, rotationZ: number, cardWidth: number) {
    this.cardWidth = cardWidth;
    this.positionX = positionX;
    this.positionY = positionY;
    this.rotationZ = rotationZ;
  }
}

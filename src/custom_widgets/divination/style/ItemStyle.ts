/** The style of one text cell of the chart views. Colours are 32-bit ARGB values (0xAARRGGBB). */
export class ItemStyle {
  constructor(
    /** Fill of the cell's circle, box or tab; fully transparent (0x00000000) means none. */
    readonly bgColor: number,
    readonly fontColor: number,
    /** Nominal text size; the cell is given its text size by its caller. */
    readonly fontSize: number | undefined,
    /** True: one character per line. */
    readonly isVertical: boolean,
  ) {
    Object.freeze(this);
  }
}

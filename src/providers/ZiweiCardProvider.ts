/** The Zi Wei star cards by group. */
export class ZiweiCardProvider {
  cardMap = new Map<string, unknown[]>();
  cardList: unknown[] = [];
}

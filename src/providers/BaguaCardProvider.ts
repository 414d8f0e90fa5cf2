/** The hexagram cards by group. */
export class BaguaCardProvider {
  hexagramMap = new Map<string, unknown[]>();
  hexagramList: unknown[] = [];
}

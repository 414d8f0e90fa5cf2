// Placeholder until the chat-history store lands: the names its callers use.
export class DataBaseUtils {
  private static _instance?: DataBaseUtils;
  static getInstance(): DataBaseUtils {
    if (!DataBaseUtils._instance) DataBaseUtils._instance = new DataBaseUtils();
    return DataBaseUtils._instance;
  }
  async createDb(_version: number): Promise<void> {}
  async updateMessageId(_session: string, _id: number, _uniqueId: string): Promise<void> {}
}

// Placeholder until the HTTP client lands: the names and shapes its callers use.
import type { AxiosResponse } from "axios";
import { BuildConfig } from "../config/BuildConfig";

export class HttpOperation {
  static readonly DEFAULT_VERSION = BuildConfig.appVersion;

  static setInterceptors(): void {}

  static async httpGetInfoFromServer(_token: string): Promise<AxiosResponse | undefined> {
    return undefined;
  }

  static async httpVersionControl(_token: string): Promise<AxiosResponse | undefined> {
    return undefined;
  }
}

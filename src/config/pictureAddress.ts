import { BuildConfig } from "./BuildConfig";

/** A picture path of the server ("/…") is read from the application server's host. */
export function pictureAddress(content: string): string {
  return content.startsWith("/") && !content.startsWith("//") ? BuildConfig.apiBaseUrl + content : content;
}

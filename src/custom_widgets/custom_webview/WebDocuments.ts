import { BuildConfig } from "../../config/BuildConfig";

export interface WebDocument {
  readonly title: string;
  readonly url: string;
}

/** The two legal documents on the web host, opened the same way from every page. */
export const WebDocuments = {
  get agreement(): WebDocument {
    return {
      title: "Quillorb弥川用户服务协议",
      url: `${BuildConfig.webHostUrl}/web-velmo/velmoAgreement.html`,
    };
  },
  get privacyPolicy(): WebDocument {
    return { title: "隐私条款", url: `${BuildConfig.webHostUrl}/web-velmo/velmoPrivacyPolicy.html` };
  },
};

import { PlaceholderPage } from "../PlaceholderPage";

export function ModifyPhoneNumberPage() {
  return <PlaceholderPage title="修改手机号" testId="modify-phone-page" />;
}

import { PlaceholderPage } from "../PlaceholderPage";

export function ModifyNicknamePage(props: { isFirstTime: boolean }) {
  return (
    <PlaceholderPage
      title="修改昵称"
      testId={props.isFirstTime ? "modify-nickname-first" : "modify-nickname-page"}
    />
  );
}

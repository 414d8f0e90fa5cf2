import { PlaceholderPage } from "../PlaceholderPage";

/** 0 ordinary login, 100 asked for by one-key login, 999 phone-number change. */
export function LoginPage(props: { mode: number }) {
  return (
    <PlaceholderPage title="登录" testId="login-page">
      <div data-mode={props.mode} data-testid="login-mode" style={{ display: "none" }} />
    </PlaceholderPage>
  );
}

/*
 * Draws the about page and handles its three possible rows. The version row exists only off iOS:
 * its tap compares the running version with the latest one held by AppInit, and the outcome
 * decides between a toast, the store page and silence. The two agreement rows each push a web view
 * whose address is the configured host plus a fixed path. The page keeps no state of its own, so
 * the versions are read from BuildConfig and AppInit when needed.
 */
import { AppInit } from "../../AppInit";
import { BuildConfig } from "../../config/BuildConfig";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { CustomWebview } from "../../custom_widgets/custom_webview/CustomWebview";
import { WebDocuments } from "../../custom_widgets/custom_webview/WebDocuments";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../platform/navigator/Navigator";
import { isIOS } from "../../platform/platformInfo";
import { StoreReviewOperation } from "../../utils/StoreReviewOperation";
import { isUpToDate } from "./VersionCheck";

const ICONS = "/assets/icons/";

/** Up to date: a toast; behind: the store page; unknown: nothing. Nothing at all on iOS. */
function _checkAppVersionOnAndroid({
  currentVersion,
  latestVersion,
}: {
  /**
   * Either version may be undefined; the comparison then yields undefined and the tap has no
   * visible effect.
   */
  currentVersion: string | undefined;
  latestVersion: string | undefined;
}): void {
  // The page already hides the version row on iOS, so this repeats the condition for the function
  // itself and keeps it true for another caller.
  if (isIOS()) return;
  // Parts are compared as numbers, not as text: "1.10.0" against "1.9.5" is up to date, since 10
  // is greater than 9. "2.0" against "2.0.1" gives undefined, because the deciding third part is
  // missing.
  const upToDate = isUpToDate(currentVersion, latestVersion);
  // The result has three values, so both tests are explicit. A plain else would send the user to
  // the store when the versions can't be compared.
  if (upToDate === true) NotificationManager.showToast("当前已是最新版本");
  else if (upToDate === false) void StoreReviewOperation.openStoreListing();
}

/**
 * One full-width row. The flexible span in the middle pushes the trailing text or the arrow to the
 * right edge; each is drawn only when its prop is set.
 */
function Row(props: { label: string; trailing?: string; arrow?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="version-row"
      onClick={props.onTap}
      style={{
        width: "100%",
        height: 56,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        background: "none",
        border: "none",
        boxSizing: "border-box",
        fontSize: 16,
        color: "#282525",
      }}
    >
      <span>{props.label}</span>
      <span style={{ flex: 1 }} />
      {props.trailing && <span style={{ color: "#9B9B9B", fontSize: 14 }}>{props.trailing}</span>}
      {props.arrow && <img src={`${ICONS}icon_arrow_r.png`} alt="" style={{ width: 16, height: 16 }} />}
    </button>
  );
}

/** The about page: logo, slogan, version check and the two agreements. */
export function VersionPage() {
  const nav = useNavigator();
  // Opens a web page inside the app with the given title. The navigator's result is discarded, as
  // nothing here waits for the web view to close.
  const web = (title: string, page: string) =>
    void nav.push(
      new ModifiedCupertinoTransition({
        // Host and path are joined as they stand. The paths passed below bring their own leading
        // slash, so a new one must do so too.
        builder: () => <CustomWebview title={title} url={BuildConfig.webHostUrl + page} />,
      }),
    );
  return (
    <div
      data-testid="version-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="关于弥川" backgroundColor="#FFFFFF" />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "40px 0 32px" }}>
        <img src={`${ICONS}img_about_logo.png`} alt="" style={{ width: 88, height: 88 }} />
        <div style={{ display: "flex", alignItems: "center", marginTop: 16, color: "#595959", fontSize: 14 }}>
          <img src={`${ICONS}line_l.png`} alt="" style={{ width: 40, height: 2 }} />
          <span style={{ margin: "0 8px" }}>有困惑 上弥川</span>
          <img src={`${ICONS}line_r.png`} alt="" style={{ width: 40, height: 2 }} />
        </div>
      </div>
      {!isIOS() && (
        <Row
          label="版本检测"
          trailing={`V ${BuildConfig.appVersion}`}
          onTap={() =>
            _checkAppVersionOnAndroid({
              currentVersion: BuildConfig.appVersion,
              latestVersion: AppInit.appLatestVersion,
            })
          }
        />
      )}
      <Row
        label="用户协议"
        arrow
        onTap={() => web(WebDocuments.agreement.title, "/web-velmo/velmoAgreement.html")}
      />
      <Row label="隐私政策" arrow onTap={() => web("隐私条款", "/web-velmo/velmoPrivacyPolicy.html")} />
      <style>{".version-row:active{background:#F3F3F3}"}</style>
    </div>
  );
}

/*
 * Shows the consent card in a dialog layer and lets the user leave it by agreeing or, on Android,
 * by refusing. Both buttons go through the shared close function, so the dialog's route is popped
 * before the agree callback or the app exit runs. The system back action takes another path: a
 * callback registered on the route answers it and keeps the card in place. The two document links
 * push a web page over the dialog, which stays on the navigator below it.
 */
import { type ReactNode, useLayoutEffect } from "react";
import { AppInit } from "../../AppInit";
import { getLifecycle } from "../../platform/lifecycle";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import { isAndroid } from "../../platform/platformInfo";
import { ScreenUtil } from "../../platform/ScreenUtil";
import { CustomWebview } from "../custom_webview/CustomWebview";
import { type WebDocument, WebDocuments } from "../custom_webview/WebDocuments";
import { ModifiedCupertinoTransition } from "../route_transition/ModifiedCupertinoTransition";
import { DialogLayer, dialogCard } from "./DialogLayer";
import { useDialogClose } from "./useDialogClose";

const GREEN = "#14E056";
const TEXT = "#282525";
/** Five lines of a 13 pt paragraph at line height 1.5. */
const PARAGRAPH_MAX_HEIGHT = 5 * 13 * 1.5;

/**
 * Shared by the three paragraphs. The first two add a height limit; the third leaves it out, so
 * its links are not cut off when the text wraps onto more lines.
 */
const paragraph = {
  margin: "12px 0 0",
  fontSize: 13,
  lineHeight: 1.5,
  color: TEXT,
  overflowWrap: "anywhere",
} as const;

/** The first-run consent to the user agreement and the privacy policy. */
export function AgreementDialog({ onAgree }: { onAgree: () => void }) {
  const nav = useNavigator();
  const close = useDialogClose();
  // Decides the button row: on Android two buttons of 110, elsewhere the agree button alone at
  // 234.
  const android = isAndroid();
  const route = useRoute();

  // The system back action never closes the consent: on Android it leaves, as "不同意" does.
  useLayoutEffect(() => {
    // Outside a route there is no list to register with, so back handling is left alone.
    if (!route) return;
    // The answer is false on every platform, so the pop is refused; only Android also exits the
    // app.
    const refuse = async () => {
      if (isAndroid()) getLifecycle().exitApp(0);
      return false;
    };
    route.willPopCallbacks.push(refuse);
    return () => {
      // The callback is found by identity, since others may have been added to the list meanwhile.
      // The check on the index matters: splice with -1 would remove the last entry, which belongs
      // to someone else.
      const i = route.willPopCallbacks.indexOf(refuse);
      if (i >= 0) route.willPopCallbacks.splice(i, 1);
    };
  }, [route]);

  // Sets up the screen scaling before the first paint and again on each window resize. The same
  // function object is added and removed, otherwise the listener would outlive the dialog.
  useLayoutEffect(() => {
    const init = () => ScreenUtil.init({ width: 1125, height: 2436, allowFontScaling: true });
    init();
    window.addEventListener("resize", init);
    return () => window.removeEventListener("resize", init);
  }, []);

  // The window width stands in only when the stored width is null or undefined. The card takes
  // 0.752 of it: a width of 375 gives a card of 282.
  const screenWidth = AppInit.devcie_width ?? window.innerWidth;
  // The push result is not awaited. The dialog's route is not popped here, so leaving the web page
  // leads back to the consent.
  const open = (doc: WebDocument) => {
    void nav.push(
      new ModifiedCupertinoTransition({ builder: () => <CustomWebview title={doc.title} url={doc.url} /> }),
    );
  };
  const link = (text: string, doc: WebDocument): ReactNode => (
    <a
      href={doc.url}
      className="agreement-link"
      onClick={(e) => {
        // Without this the browser would follow the href and leave the app's own page instead of
        // pushing the web view.
        e.preventDefault();
        open(doc);
      }}
      style={{ color: GREEN, textDecoration: "underline" }}
    >
      {text}
    </a>
  );

  return (
    <DialogLayer>
      <div
        className="agreement-dialog"
        data-testid="agreement-dialog"
        style={{
          ...dialogCard,
          position: "relative",
          width: 0.752 * screenWidth,
          overflow: "hidden",
          textAlign: "left",
          padding: "28px 24px 24px",
        }}
      >
        <img
          className="agreement-decoration"
          src="/assets/icons/bg_dialogue.png"
          alt=""
          draggable={false}
          style={{ position: "absolute", top: 0, right: 0, width: 140, pointerEvents: "none" }}
        />
        <div style={{ position: "relative" }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <div
              className="agreement-bar"
              style={{ width: 4, height: 40, borderRadius: 2, background: GREEN, flex: "none" }}
            />
            <div
              style={{
                marginLeft: 10,
                fontSize: 18,
                lineHeight: "25px",
                fontFamily: "pf_medium",
                color: "#000000",
              }}
            >
              <div>WELCOME</div>
              <div>欢迎来到Quillorb弥川</div>
            </div>
          </div>
          <div style={{ marginTop: 8 }}>
            <p
              className="agreement-paragraph"
              style={{ ...paragraph, maxHeight: PARAGRAPH_MAX_HEIGHT, overflow: "hidden" }}
            >
              1、为切实保护Quillorb弥川用户个人信息，未经你同意，我们不会从第三方获取、共享或对外提供你的信息。
            </p>
            <p
              className="agreement-paragraph"
              style={{ ...paragraph, maxHeight: PARAGRAPH_MAX_HEIGHT, overflow: "hidden" }}
            >
              2、摄像头、位置等敏感权限均不会默认开启，只有经过明示授权才会在使用功能时打开。
            </p>
            <p className="agreement-paragraph" style={paragraph}>
              3、你可阅读
              {link("《用户协议》", WebDocuments.agreement)}{" "}
              {link("《隐私条款》", WebDocuments.privacyPolicy)}
              了解详细信息，如你「同意」，可点击同意开始接受我们的服务。
            </p>
          </div>
          <div
            className="agreement-buttons"
            style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center", marginTop: 24 }}
          >
            {android && (
              <button
                className="agreement-disagree"
                onClick={() => close(() => getLifecycle().exitApp(0))}
                style={{ ...pill, width: 110, maxWidth: "46%", background: "#F5F5F5", color: "#B5B5B5" }}
              >
                不同意
              </button>
            )}
            <button
              className="agreement-agree"
              onClick={() => close(onAgree)}
              style={{
                ...pill,
                width: android ? 110 : 234,
                maxWidth: android ? "46%" : "100%",
                background: GREEN,
                color: "#FFFFFF",
              }}
            >
              同意
            </button>
          </div>
        </div>
      </div>
    </DialogLayer>
  );
}

/**
 * Declared below the component, which works because it is read only while rendering, after the
 * module has been evaluated. Each button adds its own width; on Android the two limits of 46% keep
 * the pair within 92% of a narrow row.
 */
const pill = {
  height: 40,
  borderRadius: 20,
  fontSize: 16,
  fontFamily: "pf_medium",
  flex: "none",
  boxSizing: "border-box",
} as const;

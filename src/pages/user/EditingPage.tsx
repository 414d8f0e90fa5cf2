/*
 * Shows the user's profile and opens the sheets and pages that edit it. EditingPageState holds the
 * logic and reaches the screen through the view object built here, which redraws, opens sheets and
 * pops routes. The profile lives in UserInfoProvider and is read during render, so a change to it
 * appears only after a redraw. Two refs guard the asynchronous parts: one records whether a sheet
 * is open, so that closing it cannot pop the page instead, and the other keeps late answers from
 * redrawing an unmounted page.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { pictureAddress } from "../../config/pictureAddress";
import { CustomAppbar } from "../../custom_widgets/custom_appbar/CustomAppbar";
import { showModalCustomBottomSheet } from "../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { SelfDatePicker } from "../../custom_widgets/date_picker/SelfDatePicker";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import type { FromWhere } from "../../models/DateFormat";
import { log } from "../../platform/log";
import { useNavigator } from "../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { DeleteAppPage } from "./DeleteAppPage";
import { EditingPageState, type EditingPageView } from "./EditingPageState";
import { birthTimeText, userIdText } from "./EditingTexts";
import { ModifyNicknamePage } from "./ModifyNicknamePage";
import { ModifyPhoneNumberPage } from "./ModifyPhoneNumberPage";

const ICONS = "/assets/icons/";
const slide = (builder: () => ReactNode) => new ModifiedCupertinoTransition({ builder });

/**
 * An empty value counts as missing: the placeholder is shown instead, in the paler colour, and
 * with neither of them the text is empty. A row without onTap is still a button, but tapping it
 * does nothing. The arrow is only drawn and has no part in the tap.
 */
function Row(props: {
  icon: string;
  title: string;
  value?: string;
  placeholder?: string;
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      className="editing-row"
      style={{
        width: "100%",
        height: 64,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        background: "none",
        border: "none",
        boxSizing: "border-box",
        fontSize: 16,
      }}
    >
      <img src={ICONS + props.icon} alt="" data-icon={props.icon} style={{ width: 22, height: 22 }} />
      <span style={{ marginLeft: 12, color: "#282525" }}>{props.title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ color: props.value ? "#595959" : "#BDBDBD" }}>
        {props.value || props.placeholder || ""}
      </span>
      {props.arrow && (
        <img src={`${ICONS}icon_arrow_r.png`} alt="" style={{ width: 16, height: 16, marginLeft: 4 }} />
      )}
    </button>
  );
}

/**
 * The wheel and the confirm button share the state's genderController, so what gets confirmed is
 * the controller's targetItem at the moment of the tap. Item 0 is 男 and item 1 is 女, whereas the
 * state's gender field uses 1 and -1 for the same two, so the numbers must not be mixed up.
 */
function GenderSheet(props: { state: EditingPageState }) {
  const controller = props.state.genderController;
  return (
    <div
      data-testid="gender-sheet"
      style={{ height: 200, background: "#FFFFFF", display: "flex", flexDirection: "column" }}
    >
      <button
        type="button"
        data-testid="gender-confirm"
        onClick={() => props.state.confirmGender(controller.targetItem)}
        style={{
          height: 56,
          width: "100%",
          background: "#FFFFFF",
          border: "none",
          borderBottom: "1px solid #F0F0F0",
          color: "#14E056",
          fontSize: 16,
        }}
      >
        确定
      </button>
      <div style={{ position: "relative", flex: 1 }}>
        <CustomCupertinoPicker
          backgroundColor="#FFFFFF"
          childCount={2}
          itemExtent={56}
          scrollController={controller}
          itemBuilder={(i) => <span style={{ fontSize: 18 }}>{i === 0 ? "男" : "女"}</span>}
        />
      </div>
    </div>
  );
}

/**
 * Only reports the choice; closing the sheet is left to the caller. Source 1 takes a photo and 2
 * picks from the album, and the number is handed unchanged to the state's _getImgAndUpload.
 */
function AvatarSheet(props: { onPick: (source: 1 | 2) => void; onCancel: () => void }) {
  const item = {
    height: 56,
    width: "100%",
    background: "none",
    border: "none",
    fontSize: 16,
    color: "#282525",
  } as const;
  return (
    <div
      data-testid="avatar-sheet"
      style={{
        height: 222,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img
        src={`${ICONS}icon_indicator.png`}
        alt=""
        style={{ width: 36, height: 5, margin: "10px 0 14px" }}
      />
      <button type="button" style={item} onClick={() => props.onPick(1)}>
        拍照上传
      </button>
      <button type="button" style={item} onClick={() => props.onPick(2)}>
        从相册上传
      </button>
      <div style={{ height: 8, alignSelf: "stretch", background: "#F5F5F5" }} />
      <button type="button" style={{ ...item, color: "#9B9B9B" }} onClick={props.onCancel}>
        取消
      </button>
    </div>
  );
}

/** The profile editor, titled "个人信息". */
export function EditingPage(props: { fromWhere: FromWhere }) {
  const nav = useNavigator();
  // The counter's value is never read. Raising it forces a render, in which the fields of the
  // shared user and of the state object are read again; neither is React state, so changing them
  // alone would show nothing.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // True from the opening of a sheet until closeSheet pops it or the sheet's promise resolves,
  // whichever comes first.
  const sheetOpen = useRef(false);
  const alive = useRef(true);
  // The initializer keeps one state object across renders, so its gender and picker controller
  // survive a redraw. The fromWhere and nav it receives are those of the first render; a later
  // change of the prop would not reach it.
  const [state] = useState(() => {
    const openSheet = (builder: () => ReactNode, radius: number) => {
      sheetOpen.current = true;
      void showModalCustomBottomSheet(builder, nav, {
        shape: { borderTopLeftRadius: radius, borderTopRightRadius: radius },
      }).then(() => {
        // Covers a sheet that goes away without closeSheet. If the flag stayed true, the next
        // closeSheet would pop the editing page itself.
        sheetOpen.current = false;
      });
    };
    const view: EditingPageView = {
      redraw: () => {
        // A save or an upload may be answered after the user has left, and that redraw is dropped.
        if (alive.current) redraw();
      },
      openGenderSheet: () => openSheet(() => <GenderSheet state={s} />, 16),
      openBirthTimeSheet: () => {
        // The lunar text has to be in the profile before the builder below hands it to the picker,
        // which would otherwise get an empty string for a user who has none yet. For example, the
        // solar date 1990/05/12 gives 1990-四月-十八.
        s.fillLunarBirthday();
        const u = UserInfoProvider.user;
        openSheet(
          () => (
            <div style={{ height: 312, background: "transparent" }}>
              <SelfDatePicker
                isSolar={u.isSolar ?? true}
                solarBirthday={u.birthdayTime ?? ""}
                lunarBirthday={u.lunarBirthday ?? ""}
                onConfirm={(solar: string, lunar: string, isSolar: boolean) =>
                  s.onDataChange(solar, lunar, isSolar)
                }
                fromWhere={props.fromWhere}
                onSaveFailed={(e) => s.onBirthSaveFailed(e)}
              />
            </div>
          ),
          16,
        );
      },
      closeSheet: () => {
        // The flag is cleared before the pop, so a second call finds it false and does nothing.
        // This lets callers close without knowing whether a sheet is still open.
        if (sheetOpen.current) {
          sheetOpen.current = false;
          nav.pop();
        }
      },
      closePage: (result) => nav.pop(result),
    };
    // The view's callbacks mention s before this line assigns it, which works because they run
    // later. The constructor must not call openBirthTimeSheet, since reading s at that point would
    // throw.
    const s = new EditingPageState(props.fromWhere, nav, view);
    return s;
  });
  useEffect(() => {
    // The ref starts out true but is set again here because React's strict mode runs the cleanup
    // and then the effect a second time in development, with the refs kept. Without this line the
    // page would ignore redraws from then on. For the same reason initState has to work after a
    // dispose.
    alive.current = true;
    state.initState();
    return () => {
      alive.current = false;
      state.dispose();
    };
  }, [state]);

  const u = UserInfoProvider.user;
  // Wraps an action so that state.guarded decides whether it runs; the returned promise is not
  // awaited. The quit row calls the state directly and does not pass through this.
  const guarded = (f: () => void) => () => void state.guarded(f);
  const openAvatarSheet = () => {
    // The same flag as in openSheet, needed here because this sheet is opened without that helper
    // and must still be closable through the view.
    sheetOpen.current = true;
    void showModalCustomBottomSheet(
      () => (
        <AvatarSheet
          onPick={(source) => {
            // The sheet goes first, since picking and uploading can take a while and it has
            // nothing to show for them. An error that escapes the upload is only logged.
            state.closeSheet();
            void state._getImgAndUpload(source).catch((e: unknown) => log.warn("avatar not changed", e));
          }}
          onCancel={() => state.closeSheet()}
        />
      ),
      nav,
      { shape: { borderTopLeftRadius: 32, borderTopRightRadius: 32 } },
    ).then(() => {
      sheetOpen.current = false;
    });
  };

  return (
    <div
      data-testid="editing-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppbar title="个人信息" backgroundColor="#FFFFFF" />
      <div style={{ display: "flex", alignItems: "center", padding: "16px" }}>
        <button
          type="button"
          data-testid="editing-avatar"
          onClick={guarded(openAvatarSheet)}
          style={{
            position: "relative",
            width: 72,
            height: 72,
            padding: 0,
            border: "none",
            background: "none",
            flex: "none",
          }}
        >
          <AvatarImage url={u.avatarUrl ? pictureAddress(u.avatarUrl) : ""} />
          <img
            src={`${ICONS}icon_camera.png`}
            alt=""
            style={{ position: "absolute", right: -2, bottom: -2, width: 22, height: 22 }}
          />
        </button>
        <button
          type="button"
          data-testid="editing-name"
          onClick={guarded(
            () =>
              void nav.push(slide(() => <ModifyNicknamePage isFirstTime={false} />)).then(() => {
                // Coming back changes no React state of this page, so a render is forced to pick
                // up the nickname from the shared user. The promise may settle after this page has
                // been unmounted, hence the check.
                if (alive.current) redraw();
              }),
          )}
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            marginLeft: 16,
            background: "none",
            border: "none",
            padding: 0,
            fontSize: 18,
            fontFamily: "pf_medium",
            color: "#282525",
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {u.nickName ? u.nickName : "请输入昵称"}
          </span>
          <img src={`${ICONS}icon_arrow_r.png`} alt="" style={{ width: 16, height: 16, marginLeft: 4 }} />
        </button>
      </div>
      <Row icon="icon_userID.png" title="用户ID" value={userIdText(u)} testId="editing-user-id" />
      <Row
        icon="icon_mobile.png"
        title="手机号码"
        value={u.cellPhoneNumber ?? ""}
        placeholder="请输入手机号"
        arrow
        testId="editing-phone"
        onTap={guarded(
          () =>
            void nav.push(slide(() => <ModifyPhoneNumberPage />)).then(() => {
              if (alive.current) redraw();
            }),
        )}
      />
      <Row
        icon={state.gender === -1 ? "icon_gender_female.png" : "icon_gender.png"}
        title="性别"
        value={state.gender === 1 ? "男" : state.gender === -1 ? "女" : ""}
        placeholder="请选择性别"
        arrow
        testId="editing-gender"
        onTap={guarded(() => state.openGender())}
      />
      {/* A row that acts on the click: a sheet opened earlier would take the tap's own click. */}
      <Row
        icon="icon_birthday.png"
        title="出生时间"
        value={birthTimeText(u)}
        placeholder="请选择生日"
        arrow
        testId="editing-birth-time"
        onTap={guarded(() => state.openBirthTime())}
      />
      <Row icon="icon_out.png" title="退出" testId="editing-quit" onTap={() => state._quitApp()} />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="editing-delete"
        onClick={guarded(() => void nav.push(slide(() => <DeleteAppPage />)))}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: 56,
          marginBottom: "var(--safe-bottom)",
          background: "none",
          border: "none",
          color: "#9B9B9B",
          fontSize: 14,
        }}
      >
        <img src={`${ICONS}icon_delete.png`} alt="" style={{ width: 16, height: 16, marginRight: 6 }} />
        注销
      </button>
      <style>{".editing-row:active{background:#F3F3F3}"}</style>
    </div>
  );
}

/**
 * Falls back to the grey head when the address is empty or failed to load. The failed address is
 * remembered instead of a plain flag, so a new picture is tried without any reset: if A fails, the
 * grey head is shown, and once the url becomes B it differs from the stored A and B is loaded.
 */
function AvatarImage(props: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>();
  // Should the grey head fail as well, onError stores the address once more and src stays the
  // same, so there is no endless retry.
  const src = props.url && failed !== props.url ? props.url : "/assets/images/img_head_gray.png";
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(props.url)}
      style={{ width: 72, height: 72, borderRadius: 36, objectFit: "cover", display: "block" }}
    />
  );
}

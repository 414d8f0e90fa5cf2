/*
 * Draws the user tab and carries out its taps. Rendering reads the login state and the current
 * user straight from static fields of UserInfoProvider, which React does not watch, so the
 * component forces a redraw itself: once the profile fetch calls back, and whenever a page above
 * this one is popped. Taps go to a single UserPageState that lives as long as the component and
 * pushes pages on the tab's navigator. Operations that need an account first ask
 * OneKeyLoginManager and go on only if it returns true.
 */
import { useEffect, useReducer, useState } from "react";
import { AppInit } from "../../AppInit";
import { BuildConfig } from "../../config/BuildConfig";
import { pictureAddress } from "../../config/pictureAddress";
import { Routes } from "../../config/Routes";
import { showModalCustomBottomSheet } from "../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { NotificationManager } from "../../custom_widgets/NotificationManager";
import { ModifiedCupertinoTransition } from "../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { ShareBottomSheet } from "../../custom_widgets/share_bottom_sheet/ShareBottomSheet";
import { FromWhere } from "../../models/DateFormat";
import { FriendCard } from "../../models/FriendCard";
import { log } from "../../platform/log";
import { useNavigator, useRoute } from "../../platform/navigator/Navigator";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { RouteManager } from "../../platform/navigator/RouteManager";
import { useProvider } from "../../platform/ProviderScope";
import { isIOS } from "../../platform/platformInfo";
import { accountRepository } from "../../providers/accountRepository";
import { UserInfoProvider } from "../../providers/UserInfoProvider";
import { ShareOperation } from "../../utils/ShareOperation";
import { StoreReviewOperation } from "../../utils/StoreReviewOperation";
import { OneKeyLoginManager } from "../login/OneKeyLoginManager";
import {
  CardExhibitionPage,
  EditingPage,
  FriendStatsPage,
  FriendStoryPage,
  SetLockPage,
  VersionPage,
} from "../pagesOnDemand";
import { type UserPageRow, userPageRows } from "./UserPageRows";

/**
 * Ends in a slash because the icon file names are appended to it directly.
 */
const ICONS = "/assets/icons/";
const HEAD_GRAY = "/assets/images/img_head_gray.png";

/**
 * Wraps a page builder in the slide transition shared by the pages pushed here. Route settings are
 * passed only when a name is given, which here is the case for the editing page alone.
 */
const slide = (builder: () => React.ReactNode, name?: string) =>
  new ModifiedCupertinoTransition({ builder, settings: name ? { name } : undefined });

/** The operations of the "我" tab, on its own navigator. */
export class UserPageState {
  constructor(private readonly nav: NavigatorState) {}

  /** Signed in: a token that is neither empty nor the fixed request token. */
  get signedIn(): boolean {
    // Asked anew on each read, so a tap handler sees the login state of the moment and not that of
    // the last render.
    return UserInfoProvider.isLoggedIn();
  }

  /** The name line: the nickname, the prompt for a missing one, or the guest's invitation. */
  get nameText(): string {
    // The login check comes first, so a guest gets the invitation even if a user object with a
    // nickname is present. Only null and undefined lead to the prompt below; an empty nickname is
    // returned as it is.
    if (!this.signedIn) return "快去注册吧！";
    const n = UserInfoProvider.currentUser?.nickName;
    return n === undefined || n === null ? "去设置昵称吧！" : n;
  }

  /**
   * Shared by the avatar and the header button. It has three outcomes: a guest is handed to the
   * login manager, a signed-in user without a loaded id gets a toast, and otherwise the editing
   * page opens.
   */
  _switchToLoginOrEditingPage(): void {
    if (!this.signedIn) {
      // The result is dropped, because a guest's tap ends here whatever the answer is.
      OneKeyLoginManager.canGoNext(this.nav);
      return;
    }
    // Being signed in depends on the token, not on the profile, so the user or its id can still be
    // absent here, for instance before the profile fetch has answered. The editing page isn't
    // opened in that state.
    if (!UserInfoProvider.currentUser?.userID) {
      NotificationManager.showToast("网络错误");
      return;
    }
    void this.nav.push(slide(() => <EditingPage fromWhere={FromWhere.MAIN_PAGE} />, Routes.editing_page));
  }

  /**
   * True lets the caller go on to its page. On false the tap ends there, as the row does nothing
   * further itself.
   */
  private _gate(): boolean {
    return OneKeyLoginManager.canGoNext(this.nav);
  }

  /**
   * Rows 2, 3 and 7 pass the login gate first; the other five work for guests too. The numbers are
   * the row fields of USER_PAGE_ROWS, not positions on screen, so hiding the story rows does not
   * shift them. A new row needs a case here, or its tap does nothing.
   */
  tapRow(row: UserPageRow["row"]): void {
    const nav = this.nav;
    switch (row) {
      case 1:
        void nav.push(slide(() => <FriendStoryPage />));
        return;
      case 2:
        if (this._gate()) void nav.push(slide(() => <FriendStatsPage friendCard={FriendCard.EDIT} />));
        return;
      case 3:
        if (this._gate()) void nav.push(slide(() => <CardExhibitionPage />));
        return;
      case 4:
        void nav.push(slide(() => <SetLockPage />));
        return;
      case 5:
        void StoreReviewOperation.openStoreListing();
        return;
      case 6:
        this._recommendVelmoApp();
        return;
      case 7:
        // The one row that opens its page by route name, so the navigator must be able to resolve
        // that name; the other pages are built in place.
        if (this._gate()) void nav.pushNamed(Routes.feedback_page);
        return;
      case 8:
        void nav.push(slide(() => <VersionPage />));
        return;
    }
  }

  _recommendVelmoApp(): void {
    // The sheet is opened on the tab's own navigator. The two corner radii round only its top
    // edge.
    void showModalCustomBottomSheet(
      () => (
        <ShareBottomSheet
          shareToWXFriend={ShareOperation.shareQuillorbToWXFriend}
          shareToWXZone={ShareOperation.shareQuillorbToWXZone}
          shareToQQ={ShareOperation.shareQuillorbToQQ}
          shareMore={() => void ShareOperation.shareQuillorbImgMore()}
        />
      ),
      this.nav,
      { shape: { borderTopLeftRadius: 30, borderTopRightRadius: 30 } },
    );
  }
}

/** The "我" tab: the user's header and the account rows. */
export function UserPage() {
  const info = useProvider(UserInfoProvider);
  const nav = useNavigator();
  const route = useRoute();
  // The counter's value is never read. Adding one makes each new state differ from the last, so
  // React can't skip the render, and the static user fields are read again.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // The initialiser runs on the first render only, so this one instance keeps the navigator it was
  // given then.
  const [state] = useState(() => new UserPageState(nav));
  useEffect(() => {
    let alive = true;
    // The callback may come after the tab has been unmounted; the flag, cleared in the cleanup,
    // keeps it from redrawing then.
    void info.fetchUserBasicInfoFromServer(() => {
      if (alive) redraw();
    });
    // When the page above is popped, this tab is visible again and redraws, so a login or a
    // nickname changed there shows up. The object is kept in a constant because unsubscribe has to
    // be given the same one.
    const aware = { didPopNext: () => redraw() };
    // Without a route or an observer there is no subscription, and the tab then redraws only for
    // its other reasons.
    if (route) RouteManager.routeObserver?.subscribe(aware, route);
    return () => {
      alive = false;
      RouteManager.routeObserver?.unsubscribe(aware);
    };
  }, [info, route]);

  const signedIn = state.signedIn;
  const user = UserInfoProvider.currentUser;
  // Having no dependency list, this effect runs after each render, so a sign-in noticed on a
  // redraw is acted on without a separate signal. A rejected send is logged and the page carries
  // on.
  useEffect(() => {
    if (signedIn && isIOS()) {
      void accountRepository
        .sendDeviceId(AppInit.appleIDFA)
        .catch((e: unknown) => log.warn("advertising id not sent", e));
    }
  });

  return (
    <div
      data-testid="user-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: "calc(var(--safe-top) + 40px)", flex: "none" }} />
      <div
        data-testid="user-header"
        style={{ display: "flex", alignItems: "center", padding: "0 16px", flex: "none" }}
      >
        <Avatar
          url={user?.avatarUrl ? pictureAddress(user.avatarUrl) : ""}
          onTap={() => state._switchToLoginOrEditingPage()}
        />
        <button
          type="button"
          data-testid="user-name"
          onClick={() => {
            // For a signed-in user a tap on the name does nothing; editing is reached through the
            // avatar or the button beside it.
            if (!state.signedIn) OneKeyLoginManager.canGoNext(nav);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 16,
            textAlign: "left",
            background: "none",
            border: "none",
            padding: 0,
            fontSize: 20,
            fontFamily: "pf_medium",
            color: "#282525",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {state.nameText}
        </button>
        <button
          type="button"
          data-testid="user-header-button"
          onClick={() => state._switchToLoginOrEditingPage()}
          style={{
            flex: "none",
            height: 30,
            padding: "0 16px",
            borderRadius: 15,
            border: "1px solid #14E056",
            background: "#FFFFFF",
            color: "#14E056",
            fontSize: 14,
          }}
        >
          {signedIn ? "编辑" : "注册"}
        </button>
      </div>
      <div style={{ height: 24, flex: "none" }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {userPageRows(AppInit.showHWFriendStoryAndTarotDemonstration).map((r) => (
          <button
            type="button"
            key={r.row}
            data-user-row={r.row}
            data-testid={r.row === 4 ? "user-row-lock" : undefined}
            className="user-row"
            onClick={() => state.tapRow(r.row)}
            style={{
              width: "100%",
              height: 56,
              display: "flex",
              alignItems: "center",
              padding: "0 16px",
              background: "none",
              border: "none",
              boxSizing: "border-box",
            }}
          >
            <img src={ICONS + r.icon} alt="" style={{ width: 24, height: 24 }} />
            <span style={{ marginLeft: 12, fontSize: 16, color: "#282525" }}>{r.text}</span>
            <span style={{ flex: 1 }} />
            {r.row === 8 && (
              <span
                style={{ color: "#9B9B9B", fontSize: 14, marginRight: 4 }}
              >{`V ${BuildConfig.appVersion}`}</span>
            )}
            <img src={`${ICONS}icon_arrow_r.png`} alt="" style={{ width: 16, height: 16 }} />
          </button>
        ))}
        <style>{".user-row:active{background:#F3F3F3}"}</style>
      </div>
    </div>
  );
}

/**
 * Shows the user's picture, or the gray head when there is no address or the address has failed to
 * load.
 */
function Avatar(props: { url: string; onTap: () => void }) {
  // Keeps the address that failed, not a plain yes or no, so a new picture gets its own attempt.
  // If "a.png" fails, failed is "a.png" and the gray head shows; once the url becomes "b.png" the
  // two differ and "b.png" is loaded.
  const [failed, setFailed] = useState<string | undefined>();
  const src = props.url && failed !== props.url ? props.url : HEAD_GRAY;
  return (
    <button
      type="button"
      data-testid="user-avatar"
      onClick={props.onTap}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        overflow: "hidden",
        padding: 0,
        border: "none",
        flex: "none",
        background: "#EEE",
      }}
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(props.url)}
        style={{ width: 72, height: 72, objectFit: "cover", display: "block" }}
      />
    </button>
  );
}

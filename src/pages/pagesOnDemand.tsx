import { blankSheet, lazyPage } from "../platform/lazyPage";
import { log } from "../platform/log";
import { chartPages } from "./star/jumenChartPages";

// The pages the home tabs push, each loaded at its first use or when the device is idle after the
// home page is drawn; until then a pushed page shows a blank sheet.

export const TanlangChatView = lazyPage(
  () => import("./chat_mvp/view/TanlangChatView").then((m) => m.TanlangChatView),
  { name: "TanlangChatView", placeholder: blankSheet },
);
export const PublicSoulDiaryPage = lazyPage(
  () => import("./diary/PublicSoulDiaryPage").then((m) => m.PublicSoulDiaryPage),
  { name: "PublicSoulDiaryPage", placeholder: blankSheet },
);
export const IpIntroPage = lazyPage(() => import("./star/IpIntroPage").then((m) => m.IpIntroPage), {
  name: "IpIntroPage",
  placeholder: blankSheet,
});
export const SignInPage = lazyPage(() => import("./star/SignInPage").then((m) => m.SignInPage), {
  name: "SignInPage",
  placeholder: blankSheet,
});
export const EditingPage = lazyPage(() => import("./user/EditingPage").then((m) => m.EditingPage), {
  name: "EditingPage",
  placeholder: blankSheet,
});
export const FriendStatsPage = lazyPage(
  () => import("./user/friend_management/FriendStatsPage").then((m) => m.FriendStatsPage),
  { name: "FriendStatsPage", placeholder: blankSheet },
);
export const SetLockPage = lazyPage(() => import("./user/app_lock/SetLockPage").then((m) => m.SetLockPage), {
  name: "SetLockPage",
  placeholder: blankSheet,
});
export const CardExhibitionPage = lazyPage(
  () => import("./user/CardExhibitionPage").then((m) => m.CardExhibitionPage),
  { name: "CardExhibitionPage", placeholder: blankSheet },
);
export const FriendStoryPage = lazyPage(
  () => import("./user/FriendStoryPage").then((m) => m.FriendStoryPage),
  { name: "FriendStoryPage", placeholder: blankSheet },
);
export const VersionPage = lazyPage(() => import("./user/VersionPage").then((m) => m.VersionPage), {
  name: "VersionPage",
  placeholder: blankSheet,
});
export const LoginPage = lazyPage(() => import("./login/LoginPage").then((m) => m.LoginPage), {
  name: "LoginPage",
  placeholder: blankSheet,
});
export const ModifyNicknamePage = lazyPage(
  () => import("./user/ModifyNicknamePage").then((m) => m.ModifyNicknamePage),
  { name: "ModifyNicknamePage", placeholder: blankSheet },
);

/** Most used first: a conversation, then the pages a tab opens. */
const PREFETCH = [
  TanlangChatView,
  IpIntroPage,
  ...chartPages,
  CardExhibitionPage,
  PublicSoulDiaryPage,
  FriendStatsPage,
  EditingPage,
  LoginPage,
  ModifyNicknamePage,
  SignInPage,
  SetLockPage,
  FriendStoryPage,
  VersionPage,
];

let prefetching = false;

/**
 * Loads the pushed pages one by one, each when the main thread is idle, so that a tap finds its
 * page's code there. Called once the home page is drawn; later calls do nothing.
 */
export function prefetchPages(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (f: () => void) =>
    typeof requestIdleCallback === "function" ? requestIdleCallback(f, { timeout: 2000 }) : setTimeout(f, 50);
  const next = (i: number) => {
    const page = PREFETCH[i];
    if (!page) return;
    idle(() => {
      page.preload().then(
        () => next(i + 1),
        (e: unknown) => {
          log.warn("page prefetch failed", e);
          next(i + 1);
        },
      );
    });
  };
  next(0);
}

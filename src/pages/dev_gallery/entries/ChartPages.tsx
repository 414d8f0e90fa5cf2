/*
 * Gallery entries that open the chart and friend pages for the user whose session is in storage.
 * Each entry draws a Launcher, which runs restoreSession to fill the shared user and the candidate
 * in MainStarTestProvider, and enables its button once that has settled. The button pushes the
 * entry's page and, after it closes, reports the page's result or, when there is none, the
 * provider's current person.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FeiXingView } from "../../../custom_widgets/sihua/FeiXingView";
import { SihuaView } from "../../../custom_widgets/sihua/SihuaView";
import { asMap } from "../../../models/JsonRead";
import { JumenCandidateModel } from "../../../models/jumen_model/JumenCandidateModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { readProvider } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { HttpOperation } from "../../../utils/HttpOperation";
import { SpOperation } from "../../../utils/SpOperation";
import { FriendCard } from "../../user/friend_management/FriendCard";
import { FriendStatsPage } from "../../user/friend_management/FriendStatsPage";
import type { GalleryEntry } from "../GalleryEntry";

/** The stored session made current, the user's details and the Jumen chart person fetched. */
async function restoreSession(): Promise<string> {
  // The entry installs the interceptors behind the first frame; installing is done once.
  HttpOperation.setInterceptors();
  // The tuple also carries the user id as its third item, which the method's name does not
  // mention.
  const [token, phone, id] = await SpOperation.getTokenAndPhoneNum();
  // With no stored token the shared user and the candidate stay as they were, and this text is
  // shown where the owner's details would be.
  if (!token) return "未登录";
  const u = UserInfoProvider.user;
  // The shared user is filled before the fetch below, which takes no arguments and so is not
  // handed the token directly.
  u.token = token;
  u.cellPhoneNumber = phone;
  u.userID = id;
  await new UserInfoProvider().fetchUserBasicInfoFromServer();
  const reply = await HttpOperation.httpGetJumenTestList(0, token);
  // Steps down three levels: the response body, its data field, and userInfo inside that. A falsy
  // result at the end gives the no-chart text.
  const info = asMap(asMap(asMap(reply?.data)?.data)?.userInfo);
  if (!info) return "无命盘资料";
  // friendId comes after the spread, so 0 replaces any friendId the server sent.
  const candidate = JumenCandidateModel.fromJson({ ...info, friendId: 0 });
  readProvider(MainStarTestProvider).candidate = candidate;
  return `${candidate.userName ?? ""} ${candidate.userBirthday ?? ""} ${candidate.lunarHour ?? ""}`;
}

/** Opens a page for the signed-in user once the session is restored; reports what it closed with. */
function Launcher(props: { report: (v: unknown) => void; page: () => ReactNode; label: string }) {
  const nav = useNavigator();
  const [who, setWho] = useState<string | undefined>();
  useEffect(() => {
    // Both outcomes set who, so a failed restore also ends the loading text and enables the
    // button, with the error shown in the owner's place.
    restoreSession().then(setWho, (e: unknown) => setWho(`错误：${String(e)}`));
  }, []);
  return (
    <div style={{ padding: 16, fontSize: 14 }}>
      <div data-testid="chart-owner">{who ?? "加载中"}</div>
      <button
        type="button"
        data-testid="open-page"
        disabled={who === undefined}
        onClick={async () => {
          const r = await nav.push(new ModifiedCupertinoTransition({ builder: props.page }));
          // The cast only lets name be read. A result without one, such as a boolean, gives
          // undefined here and falls through to the choice below.
          const name = (r as { name?: string } | undefined)?.name;
          // A chart page hands nothing back: the provider's person shows what it changed.
          const c = readProvider(MainStarTestProvider).candidate;
          // Takes the first that applies: the result's name, the provider's person when nothing
          // came back, or the result as text. A candidate with userName A and friendId 12 reads "A
          // 12"; with no candidate the text is "无", its trailing space trimmed.
          props.report(
            name ?? (r === undefined ? `${c?.userName ?? "无"} ${c?.friendId ?? ""}`.trim() : String(r)),
          );
        }}
        style={{ margin: "12px 0", padding: "8px 16px", border: "1px solid #B1825A", borderRadius: 8 }}
      >
        {props.label}
      </button>
    </div>
  );
}

/**
 * Kept at module level, so a page that builds again receives the same starTestModel object.
 */
const SHP = { pkId: 1306, playType: "SHP" };
const FXP = { pkId: 1305, playType: "FXP" };

export const entries: GalleryEntry[] = [
  {
    name: "SihuaView",
    render: (report) => (
      <Launcher report={report} label="四化盘" page={() => <SihuaView starTestModel={SHP} />} />
    ),
  },
  {
    name: "FeiXingView",
    render: (report) => (
      <Launcher report={report} label="飞星盘" page={() => <FeiXingView starTestModel={FXP} />} />
    ),
  },
  {
    name: "FriendStatsPageEdit",
    // Shares its label with the next entry; the friendCard passed is what sets the two apart, EDIT
    // here and SELECT there.
    render: (report) => (
      <Launcher
        report={report}
        label="资料档案"
        page={() => <FriendStatsPage friendCard={FriendCard.EDIT} />}
      />
    ),
  },
  {
    name: "FriendStatsPage",
    render: (report) => (
      <Launcher
        report={report}
        label="资料档案"
        page={() => <FriendStatsPage friendCard={FriendCard.SELECT} />}
      />
    ),
  },
];

import { useEffect, useState } from "react";
import { installInterceptors } from "../../../api/client";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FriendCard } from "../../../models/FriendCard";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { SpOperation } from "../../../utils/SpOperation";
import { FriendStatsPage } from "../../user/friend_management/FriendStatsPage";
import type { GalleryEntry } from "../GalleryEntry";

/** The stored session made current and the user's details fetched; answers the user's name. */
async function restoreSession(): Promise<string> {
  // The entry installs the interceptors behind the first frame; installing is done once.
  installInterceptors();
  const [token, phone, id] = await SpOperation.getTokenAndPhoneNum();
  if (!token) return "未登录";
  const u = UserInfoProvider.user;
  u.token = token;
  u.cellPhoneNumber = phone;
  u.userID = id;
  await new UserInfoProvider().fetchUserBasicInfoFromServer();
  return u.nickName ?? "";
}

/** The friend list in EDIT mode for the signed-in user, as the me tab opens it. */
function FriendListLauncher(props: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  const [who, setWho] = useState<string | undefined>();
  useEffect(() => {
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
          const r = await nav.push(
            new ModifiedCupertinoTransition({
              builder: () => <FriendStatsPage friendCard={FriendCard.EDIT} />,
            }),
          );
          props.report(r === undefined ? "无" : String(r));
        }}
        style={{ margin: "12px 0", padding: "8px 16px", border: "1px solid #B1825A", borderRadius: 8 }}
      >
        资料档案
      </button>
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "FriendStatsPageEdit", render: (report) => <FriendListLauncher report={report} /> },
];

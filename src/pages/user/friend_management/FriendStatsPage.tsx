/*
 * Shows friends' birth profiles as a two-column grid, with the signed-in user's own card being the
 * one whose id is 0. The provider fetches the list on mount, and the page keeps that array in
 * state. Editing opens one of two pages on the navigator and waits for it to close; the own card
 * is then refreshed from the current user, while other cards rely on the editor's saved result.
 * Cards are changed in place, so an explicit redraw, not a new array, brings edits to the screen.
 */
import { useEffect, useReducer, useState } from "react";
import { CustomAppbar } from "../../../custom_widgets/custom_appbar/CustomAppbar";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { FromWhere } from "../../../models/DateFormat";
import { FriendCard } from "../../../models/FriendCard";
import type { FriendStatModel } from "../../../models/FriendStatModel";
import { log } from "../../../platform/log";
import { MaterialPageRoute } from "../../../platform/navigator/MaterialPageRoute";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { useProvider } from "../../../platform/ProviderScope";
import { FriendStatsProvider } from "../../../providers/FriendStatsProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { failureText } from "../../../state/failures/failureText";
import { EditingPage } from "../EditingPage";
import { FriendEditingPage } from "./FriendEditingPage";

/** After the own profile editor: the signed-in user's data copied back into the own card. */
export function copyUserIntoOwnCard(card: FriendStatModel): boolean {
  // With no signed-in user the name becomes undefined, the birthday "" and the gender false, so
  // the own card is emptied rather than left stale.
  const u = UserInfoProvider.currentUser;
  const userName = u?.nickName;
  const birthday = u?.birthdayTime ?? "";
  // The flag carries downward: a new name also rewrites birthday and gender, and a new birthday
  // also rewrites gender. The result is false only when name, birthday and gender all matched
  // already.
  let changed = card.name !== userName;
  if (changed) card.name = userName;
  if (changed || card.userBirthday !== birthday) {
    card.userBirthday = birthday;
    card.userLunarBirthday = u?.lunarBirthday;
    // The hour is the last two characters: a birthday of "1990-05-03 08" gives "08", and an empty
    // birthday gives "".
    card.lunarHour = birthday.slice(-2);
    changed = true;
  }
  // Anything but "Y", a missing value included, counts as not male. A card whose gender was still
  // undefined therefore counts as changed and gets false.
  const male = u?.isBoy === "Y";
  if (changed || male !== card.gender) {
    card.gender = male;
    changed = true;
  }
  return changed;
}

/** The friends' birth profiles as a grid of cards; in SELECT mode a tapped card is handed back. */
export function FriendStatsPage(props: { friendCard: FriendCard }) {
  const nav = useNavigator();
  const provider = useProvider(FriendStatsProvider);
  const [list, setList] = useState<FriendStatModel[]>([]);
  // Cards are mutated in place, and React skips a state update that sets the same array again.
  // Raising this counter forces the render that shows such edits.
  const [, redraw] = useReducer((x: number) => x + 1, 0);

  useEffect(() => {
    // Set to false on cleanup, so an answer that arrives after the page closed or the provider
    // changed neither sets state nor shows a toast. The failure is still logged.
    let live = true;
    // A list the server did not give is told, not shown as no friends.
    const failed = (e: unknown) => {
      log.warn("friend list not loaded", e);
      if (live) NotificationManager.showToast(failureText(e, "好友资料加载"));
    };
    // Passing the failure handler as the second argument means it handles a rejected fetch, but
    // not an error thrown inside the success handler.
    provider.fetchFriendListFromServer().then((l) => {
      if (!live) return;
      // A missing list counts as a failure although nothing was thrown. An empty array passes this
      // test and leads to the placeholder that invites adding friends.
      if (!l) {
        failed(undefined);
        return;
      }
      setList(l);
      // Needed when the provider returns the same array as before, since setList alone would then
      // cause no render.
      redraw();
    }, failed);
    return () => {
      live = false;
    };
  }, [provider]);

  const edit = async (card: FriendStatModel, index: number) => {
    // The own card is edited through the user's profile page, which works on the user and not on
    // this card. Its result is ignored; comparing the card with the user afterwards tells whether
    // anything changed.
    if (card.id === 0) {
      await nav.push(
        new ModifiedCupertinoTransition({ builder: () => <EditingPage fromWhere={FromWhere.MAIN_PAGE} /> }),
      );
      if (copyUserIntoOwnCard(card)) redraw();
      return;
    }
    // The editor receives the card's position in the list, not the card, so the index must still
    // point to the same friend when the page opens.
    const saved = await nav.push<boolean>(
      new MaterialPageRoute({ builder: () => <FriendEditingPage index={index} /> }),
    );
    // Closing without saving may give no result, hence the strict comparison. The list is not
    // fetched again here.
    if (saved === true) redraw();
  };

  const add = async () => {
    // The index -1 matches no position in the list and stands for a new friend.
    const saved = await nav.push<boolean>(
      new MaterialPageRoute({ builder: () => <FriendEditingPage index={-1} /> }),
    );
    if (saved === true) redraw();
  };

  const _generateFriendCards = () =>
    list.map((card, index) => {
      // Splits at the space: "1990-05-03 08" gives the date "1990-05-03" and the hour "08". With
      // no birthday both lines stay empty, and without a space only the date is filled.
      const [date = "", hour = ""] = (card.userBirthday ?? "").split(" ");
      return (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: cards have no stable key before they are saved
          key={`${card.id}-${index}`}
          data-testid="friend-card"
          onClick={() => {
            // The caller gets the card object itself, not a copy. In other modes a tap on the card
            // does nothing.
            if (props.friendCard === FriendCard.SELECT) nav.pop(card);
          }}
          style={{
            aspectRatio: "0.738",
            background: "#FFFFFF",
            borderRadius: 12,
            boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            padding: 8,
            boxSizing: "border-box",
            minWidth: 0,
          }}
        >
          <div
            style={{
              fontSize: 20,
              fontFamily: "pf_medium",
              color: "#282525",
              maxWidth: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {card.name ?? ""}
          </div>
          <div style={{ fontSize: 14, color: "#595959" }}>{card.gender === true ? "男" : "女"}</div>
          <div style={{ fontSize: 13, color: "#9B9B9B" }}>{date}</div>
          <div style={{ fontSize: 13, color: "#9B9B9B" }}>{hour}</div>
          <button
            type="button"
            data-testid="friend-edit"
            onClick={(e) => {
              // Without this the click would bubble to the card, and in SELECT mode editing would
              // also pop the page.
              e.stopPropagation();
              void edit(card, index);
            }}
            style={{
              marginTop: 8,
              border: "1px solid #14E056",
              color: "#14E056",
              background: "transparent",
              borderRadius: 16,
              padding: "4px 20px",
              fontSize: 14,
            }}
          >
            编辑
          </button>
        </div>
      );
    });

  return (
    <div
      data-testid="friend-stats-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F7F7F7",
      }}
    >
      <CustomAppbar title="资料档案" backgroundColor="#FFFFFF" />
      <div style={{ flex: 1, overflowY: "auto", position: "relative" }}>
        {list.length === 0 ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              paddingBottom: 80,
            }}
          >
            <img src="assets/images/img_friend_placehoder.png" alt="" width={160} height={160} />
            <div style={{ color: "#9B9B9B", fontSize: 14, marginTop: 12 }}>快去添加好友资料吧</div>
          </div>
        ) : (
          <div
            data-testid="friend-grid"
            style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, padding: 8, paddingBottom: 96 }}
          >
            {_generateFriendCards()}
          </div>
        )}
      </div>
      <button
        type="button"
        aria-label="添加好友"
        data-testid="friend-add"
        onClick={() => void add()}
        style={{
          position: "absolute",
          right: 20,
          bottom: "calc(24px + var(--safe-bottom, 0px))",
          width: 64,
          height: 64,
          borderRadius: 32,
          border: 0,
          background: "#14E056",
          color: "#FFFFFF",
          fontSize: 36,
          lineHeight: "64px",
          boxShadow: "0 4px 12px rgba(20, 224, 86, 0.35)",
        }}
      >
        +
      </button>
    </div>
  );
}

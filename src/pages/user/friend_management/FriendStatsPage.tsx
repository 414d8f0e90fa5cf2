import { useEffect, useState } from "react";
import { CustomAppbar } from "../../../custom_widgets/custom_appbar/CustomAppbar";
import type { FriendStatModel } from "../../../models/FriendStatModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { useProvider } from "../../../platform/ProviderScope";
import { FriendStatsProvider } from "../../../providers/FriendStatsProvider";

export enum FriendCard {
  MANAGE = "FriendCard.MANAGE",
  SELECT = "FriendCard.SELECT",
}

/** The user's friend cards; in select mode a tap closes the page with the card. */
export function FriendStatsPage(props: { type: FriendCard }) {
  const nav = useNavigator();
  const provider = useProvider(FriendStatsProvider);
  const [cards, setCards] = useState<FriendStatModel[]>(() => [...provider.friendList]);
  useEffect(() => {
    void provider
      .fetchFriendListFromServer()
      .then((l) => l && setCards([...l]))
      .catch((e: unknown) => console.log(`friend list failed: ${String(e)}`));
  }, [provider]);
  return (
    <div
      className="page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#F7F7F7" }}
    >
      <CustomAppbar title="好友档案" backgroundColor="#FFFFFF" />
      <div style={{ flex: "1 1 0", overflowY: "auto" }}>
        {cards.map((c) => (
          <button
            type="button"
            key={c.id}
            data-testid="friend-card"
            onClick={() => props.type === FriendCard.SELECT && nav.pop(c)}
            style={{
              display: "block",
              width: "calc(100% - 32px)",
              margin: "12px 16px 0",
              padding: "14px 16px",
              border: 0,
              borderRadius: 12,
              background: "#FFFFFF",
              textAlign: "left",
            }}
          >
            <div style={{ fontSize: 16, color: "#282525" }}>{c.name}</div>
            <div style={{ fontSize: 13, color: "#9B9B9B", marginTop: 4 }}>{c.userBirthday}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

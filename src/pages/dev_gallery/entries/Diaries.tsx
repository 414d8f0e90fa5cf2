/*
 * Gallery entries that open the public and the private diary page for the stored user. Each draws
 * a DiaryRoad, which fills the shared user from storage and enables its button once the user's
 * details have been fetched. While mounted it also counts the UpdateChatList events on the shared
 * bus and reports the running total, so the result line shows when one has been fired.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppInit } from "../../../AppInit";
import { BuildConfig } from "../../../config/BuildConfig";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { readProvider } from "../../../platform/ProviderScope";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { EventBusEvent, UpdateChatList } from "../../../utils/EventBusEvent";
import { HttpOperation } from "../../../utils/HttpOperation";
import { SpOperation } from "../../../utils/SpOperation";
import { PrivateSoulDiaryPage } from "../../diary/PrivateSoulDiaryPage";
import { PublicSoulDiaryPage } from "../../diary/PublicSoulDiaryPage";
import type { GalleryEntry } from "../GalleryEntry";

/** Signs the stored user in as the start-up does, then lets the diary pages open as the chat list will. */
function DiaryRoad(props: { report: (v: unknown) => void; open: () => ReactNode; label: string }) {
  const nav = useNavigator();
  const [ready, setReady] = useState(false);
  // The effect below runs once and would hold on to the first render's callback; the ref,
  // refreshed on each render, lets its listener call the current one.
  const report = useRef(props.report);
  report.current = props.report;
  useEffect(() => {
    AppInit.getCurrentScreenSize();
    let chatListReloads = 0;
    // Subscribed before the sign-in starts, so events fired during it are counted too. The count
    // lives in the effect and begins at 0 on each mount.
    const sub = EventBusEvent.eventBus.on(UpdateChatList, () => {
      chatListReloads += 1;
      report.current(`UpdateChatList ${chatListReloads}`);
    });
    // React takes an effect's return value as its cleanup, so the asynchronous work runs in a
    // function of its own and the effect stays free to return the cancel below.
    void (async () => {
      // Opened by its address, the gallery may come before the entry has installed the interceptors.
      HttpOperation.setInterceptors();
      const [token, phone, id] = await SpOperation.getTokenAndPhoneNum();
      const u = UserInfoProvider.user;
      u.token = token;
      u.cellPhoneNumber = phone;
      u.userID = id;
      // The button waits for this fetch. If it rejects, setReady is skipped, the button stays
      // disabled and the error goes to the console.
      await readProvider(UserInfoProvider).fetchUserBasicInfoFromServer();
      setReady(true);
    })().catch((e: unknown) => console.log(String(e)));
    // Without this the bus would go on calling the listener after the component is gone.
    return () => sub.cancel();
  }, []);
  return (
    <button
      type="button"
      data-testid="diary-session"
      disabled={!ready}
      onClick={() => void nav.push(new ModifiedCupertinoTransition({ builder: props.open }))}
      style={{
        margin: "12px 16px",
        height: 56,
        width: "calc(100% - 32px)",
        borderRadius: 12,
        border: "1px solid #F5F5F5",
        background: ready ? "#FFFFFF" : "#F5F5F5",
        fontSize: 16,
        textAlign: "left",
        padding: "0 16px",
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * A function, so the address is put together when the diary page is built. The 16 in the file name
 * matches the starId passed with it.
 */
const starPic = () => `${BuildConfig.resourceBaseUrl}/sample/img/star-16.svg`;

export const entries: GalleryEntry[] = [
  {
    name: "PublicSoulDiaryPage",
    render: (report) => (
      <DiaryRoad
        report={report}
        label="心情日记"
        open={() => <PublicSoulDiaryPage starId={16} starPic={starPic()} starName="心情日记" />}
      />
    ),
  },
  {
    name: "PrivateSoulDiaryPage",
    render: (report) => (
      <DiaryRoad report={report} label="我的心情日记" open={() => <PrivateSoulDiaryPage />} />
    ),
  },
];

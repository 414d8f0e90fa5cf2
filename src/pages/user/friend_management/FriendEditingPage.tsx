/*
 * Edits a friend's birth profile on a private copy and writes it to the list only through the
 * provider. The page creates one state object per mount; the input field and the two bottom sheets
 * change that object directly and then force a redraw. Name, gender and birth time must all be
 * present before a save is attempted. A successful save or delete closes the page with true, while
 * a failure shows a toast and leaves the page open with its input.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { CustomAppbar } from "../../../custom_widgets/custom_appbar/CustomAppbar";
import {
  showModalCustomBottomSheet,
  useCloseBottomSheet,
} from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { CustomCupertinoPicker } from "../../../custom_widgets/custom_picker/CustomCupertinoPicker";
import { SelfDatePicker } from "../../../custom_widgets/date_picker/SelfDatePicker";
import { NotificationManager } from "../../../custom_widgets/NotificationManager";
import { FromWhere } from "../../../models/DateFormat";
import { FriendStatModel } from "../../../models/FriendStatModel";
import type { ParamMap } from "../../../models/ParamMap";
import { log } from "../../../platform/log";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { useProvider } from "../../../platform/ProviderScope";
import { FixedExtentScrollController } from "../../../platform/wheel/FixedExtentScrollController";
import { FriendStatsProvider } from "../../../providers/FriendStatsProvider";
import { failureText, outcomeUnknown } from "../../../state/failures/failureText";
import { InternetConnectivity } from "../../../utils/InternetConnectivity";

/** The editor's state: the working copy, the birthday parameters and the save. */
export class FriendEditingState {
  /** Not the provider's card: nothing in the list changes before a save. */
  card = new FriendStatModel();
  /**
   * Undefined until a birth time was picked or an existing card was loaded; a save is not possible
   * before that.
   */
  birthdayMap: ParamMap | undefined;
  nameText = "";
  saving = false;

  constructor(
    readonly index: number,
    readonly provider: FriendStatsProvider,
  ) {
    // With -1, or an index past the end of the list, the card stays blank and the birthday map
    // undefined.
    const source = index >= 0 ? provider.friendList[index] : undefined;
    if (!source) return;
    const c = this.card;
    c.id = source.id;
    c.name = source.name;
    c.isSolar = source.isSolar;
    c.gender = source.gender;
    c.lunarHour = source.lunarHour;
    c.userBirthday = source.userBirthday;
    c.userLunarBirthday = source.userLunarBirthday;
    this.nameText = source.name ?? "";
    // Rebuilds the map the picker would give, so a card can be saved without picking again. From
    // "1988/11/20 21:00-22:59亥时" the first ten characters give "1988/11/20". The lunar date varies
    // in length, so it is cut at the space instead: "1988-十月-十二 21:00-22:59亥时" gives "1988-十月-十二".
    this.birthdayMap = new Map([
      ["birthdayTime", (source.userBirthday ?? "").slice(0, 10)],
      ["lunarHour", source.lunarHour ?? ""],
      ["lunarBirthday", (source.userLunarBirthday ?? "").split(" ")[0]],
      ["isSolar", source.isSolar ? "Y" : "N"],
    ]);
  }

  get adding(): boolean {
    return this.index < 0;
  }

  get commit(): boolean {
    // Gender is compared with undefined because false is a valid answer, female.
    return this.nameText !== "" && this.card.gender !== undefined && this.birthdayMap !== undefined;
  }

  onDataChange(map: ParamMap, solarText: string, lunarText: string, isSolar: boolean): void {
    // Works on a copy, so the caller's map keeps its own date format. "1988-11-20" becomes
    // "1988/11/20", the form that a loaded card has too.
    const m: ParamMap = new Map(map);
    m.set("birthdayTime", String(map.get("birthdayTime") ?? "").replace(/-/g, "/"));
    log.debug(`cached birthday map is ${JSON.stringify([...m])}`);
    this.birthdayMap = m;
    // The two texts are for display and for reopening the picker at the same date; the save sends
    // the map instead.
    this.card.userBirthday = solarText;
    this.card.userLunarBirthday = lunarText;
    this.card.isSolar = isSolar;
  }

  /** A new card was sent and no answer came: the server may hold it already. */
  private _maybeSaved = false;

  /** The card as the server lists it when an earlier send of this new card did reach it. */
  private async _savedMeanwhile(): Promise<FriendStatModel | undefined> {
    const list = await this.provider.fetchFriendListFromServer({ fresh: true });
    const day = String(this.birthdayMap?.get("birthdayTime") ?? "").replace(/-/g, "/");
    // Id 0 is the user's own card and is passed over, even if its name, gender and day are the
    // same. Only the day is compared, as the first ten characters of the birthday; the hour range
    // after it plays no part.
    return list?.find(
      (c) =>
        c.id !== 0 &&
        c.name === this.nameText &&
        c.gender === this.card.gender &&
        (c.userBirthday ?? "").slice(0, 10) === day,
    );
  }

  /**
   * Saves on the server; true when the list took the saved card. A refusal or no answer keeps the
   * editor and its input and tells the user; before a new card is sent again after no answer, the
   * list is read again, so that a send the server did get is not stored twice.
   */
  async _commitModification(): Promise<boolean> {
    // The saving flag turns away a second tap while a request is running, so one card is not sent
    // twice. That call returns false without a toast.
    if (!this.commit || this.saving || !this.birthdayMap) return false;
    this.saving = true;
    try {
      if (this.adding && this._maybeSaved) {
        // Cleared before the list is read. If this read or the send after it gets no answer
        // either, the catch block sets it again.
        this._maybeSaved = false;
        // A match means that the earlier send did arrive, so the save counts as done and nothing
        // is sent.
        if (await this._savedMeanwhile()) return true;
      }
      // A new card goes out with id 0, an edited one with the id copied from the list. Gender is
      // sent as "Y" for male and "N" for female.
      const card = { id: this.card.id ?? 0, isBoy: this.card.gender ? "Y" : "N", name: this.nameText };
      await this.provider.saveFriendCard(this.birthdayMap, card, this.adding ? -1 : this.index);
      return true;
    } catch (e) {
      log.warn("friend not saved", e);
      // Set for new cards only: an edit names an existing card by its id, so sending it again does
      // not ask for another one.
      if (this.adding && outcomeUnknown(e)) this._maybeSaved = true;
      NotificationManager.showToast(failureText(e, "保存"));
      return false;
    } finally {
      // Runs on every way out of the try block, including the early return, so the button works
      // again after a failure.
      this.saving = false;
    }
  }
}

function GenderSheet(props: { controller: FixedExtentScrollController; onConfirm: (item: number) => void }) {
  const close = useCloseBottomSheet();
  return (
    <div style={{ height: 200, display: "flex", flexDirection: "column", background: "#FFFFFF" }}>
      <button
        type="button"
        data-testid="gender-confirm"
        onClick={() => {
          // The choice is read from the wheel only when the button is tapped; turning the wheel
          // alone changes nothing on the card.
          props.onConfirm(props.controller.targetItem);
          close();
        }}
        style={{ height: 56, flex: "none", border: 0, background: "#14E056", color: "#FFFFFF", fontSize: 18 }}
      >
        确定
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomCupertinoPicker.builder
          backgroundColor="#FFFFFF"
          childCount={2}
          itemExtent={56}
          scrollController={props.controller}
          itemBuilder={(i) => (
            <div
              style={{
                height: 56,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 18,
              }}
            >
              {i === 0 ? "男" : "女"}
            </div>
          )}
        />
      </div>
    </div>
  );
}

const rowStyle = {
  height: 64,
  display: "flex",
  alignItems: "center",
  padding: "0 16px",
  borderBottom: "1px solid #F5F5F5",
  background: "#FFFFFF",
  gap: 8,
} as const;

/** Adds (index -1) or edits a friend's birth profile; closes with true after a save or a delete. */
export function FriendEditingPage(props: { index: number }) {
  const nav = useNavigator();
  const provider = useProvider(FriendStatsProvider);
  // Created once per mount, so the input survives redraws, and a later change of the index prop
  // has no effect on it.
  const [state] = useState(() => new FriendEditingState(props.index, provider));
  // The state object is changed in place, which React does not notice, so each handler has to call
  // redraw after a change.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const [wheel, setWheel] = useState(() => new FixedExtentScrollController({ initialItem: 0 }));
  // The cleanup runs when another controller takes this one's place and when the page unmounts, so
  // each controller is disposed once it is out of use.
  useEffect(() => () => wheel.dispose?.(), [wheel]);

  const pickGender = async () => {
    if (!(await InternetConnectivity.connectInternet())) {
      NotificationManager.showToast("网络连接错误");
      return;
    }
    input.current?.blur();
    void showModalCustomBottomSheet(
      () => (
        <GenderSheet
          controller={wheel}
          onConfirm={(item) => {
            state.card.gender = item === 0;
            // Item 0 is male and item 1 female. The new controller starts at the chosen item, so
            // the sheet opens there next time; the effect above disposes the old one.
            setWheel(new FixedExtentScrollController({ initialItem: item === 0 ? 0 : 1 }));
            redraw();
          }}
        />
      ),
      nav,
    );
  };

  const pickBirth = async () => {
    if (!(await InternetConnectivity.connectInternet())) {
      NotificationManager.showToast("网络连接错误");
      return;
    }
    void showModalCustomBottomSheet(
      () => (
        <div style={{ height: 312, width: "100%", background: "transparent" }}>
          <SelfDatePicker
            isSolar={state.card.isSolar ?? true}
            solarBirthday={state.card.userBirthday}
            lunarBirthday={state.card.userLunarBirthday}
            fromWhere={FromWhere.FRIEND_EDITING_PAGE}
            onConfirm={(map: ParamMap, solar: string, lunar: string, isSolar: boolean) => {
              // The picker's values go into the working copy only. Nothing is sent until the
              // confirm button at the bottom of the page is tapped.
              state.onDataChange(map, solar, lunar, isSolar);
              redraw();
            }}
          />
        </div>
      ),
      nav,
      { viewBGColor: "transparent" },
    );
  };

  // Asks first and deletes only on confirmation. The failure handler is the second argument of
  // then, so it reports a failed delete but not an error thrown while closing the page.
  const remove = () => {
    NotificationManager.showAlert(
      nav,
      "你确定要删除该好友档案吗?",
      "确认",
      () =>
        void provider.deleteFriendCardOnBothServerAndClient(props.index).then(
          () => nav.pop(true),
          (e: unknown) => {
            log.warn("friend not deleted", e);
            NotificationManager.showToast(failureText(e, "删除"));
          },
        ),
      { cancelTitle: "取消" },
    );
  };

  const save = async () => {
    // Failures have already been shown as a toast by the state, so a false result just leaves the
    // page open.
    if (await state._commitModification()) nav.pop(true);
  };

  const value = { color: "#9B9B9B", fontSize: 16, flex: 1, textAlign: "right" as const, minWidth: 0 };
  const label = { color: "#282525", fontSize: 16, flex: "none" };
  const arrow = (
    <img src="assets/icons/icon_arrow_r.png" alt="" width={16} height={16} style={{ flex: "none" }} />
  );

  return (
    <div
      data-testid="friend-editing-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F7F7F7",
      }}
    >
      <CustomAppbar
        title={state.adding ? "添加好友" : "编辑好友"}
        backgroundColor="#FFFFFF"
        rightWidget={
          state.adding ? undefined : (
            <button
              type="button"
              data-testid="friend-delete"
              onClick={remove}
              style={{
                border: 0,
                background: "transparent",
                color: "#F3554E",
                fontSize: 16,
                padding: "0 16px",
              }}
            >
              删除
            </button>
          )
        }
      />
      {/* The whole row gives the field the focus, as the label does on a phone's form. */}
      <div
        style={rowStyle}
        data-testid="friend-name-row"
        onClick={(e) => {
          // The name can be typed only while adding, so the row does nothing for an existing
          // friend. A tap on the field itself is left to the browser, which focuses it anyway.
          if (state.adding && e.target !== input.current) input.current?.focus();
        }}
      >
        <div style={label}>姓名</div>
        <input
          ref={input}
          data-testid="friend-name"
          value={state.nameText}
          readOnly={!state.adding}
          maxLength={20}
          onChange={(e) => {
            // The field shows nameText, so without the redraw the typed character would not stay
            // in it. The redraw also updates the colour of the confirm button.
            state.nameText = e.target.value;
            redraw();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...value,
            color: "#282525",
            border: 0,
            outline: "none",
            background: "transparent",
            fontFamily: "inherit",
          }}
        />
        {focused ? (
          <img
            src="assets/icons/icon_close_black_bg.png"
            alt="收起"
            width={16}
            height={16}
            onPointerDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // Without this the click would reach the row, whose handler would give the field its
              // focus straight back.
              e.stopPropagation();
              input.current?.blur();
            }}
          />
        ) : (
          <span style={{ display: "flex" }}>{arrow}</span>
        )}
      </div>
      <div style={rowStyle} data-testid="friend-gender" onClick={() => void pickGender()}>
        <div style={label}>性别</div>
        <div style={value}>{state.card.gender === true ? "男" : state.card.gender === false ? "女" : ""}</div>
        {arrow}
      </div>
      <div style={rowStyle} data-testid="friend-birth" onClick={() => void pickBirth()}>
        <div style={label}>出生时间</div>
        <div style={value}>{state.card.userBirthday ?? ""}</div>
        {arrow}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="friend-confirm"
        onClick={() => void save()}
        style={{
          height: 56,
          border: 0,
          background: state.commit ? "#14E056" : "#D6F6DF",
          color: "#FFFFFF",
          fontSize: 18,
          marginBottom: "var(--safe-bottom, 0px)",
        }}
      >
        确定
      </button>
    </div>
  );
}

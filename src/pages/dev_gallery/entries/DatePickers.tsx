/*
 * Gallery entries that open the date and time pickers in a bottom sheet, starting from sample
 * dates, today's date or the user's own birthday. Each entry draws an Openers list, whose items
 * join a test id and a label to a function that takes the navigator and calls openSheet. Results
 * come back by two roads: SelfDatePicker reports through its onConfirm callback, while for the
 * other pickers the value the sheet's promise resolves with is reported.
 */
import type { ReactNode } from "react";
import { showModalCustomBottomSheet } from "../../../custom_widgets/custom_bottom_sheet/showModalCustomBottomSheet";
import { LunarTexts } from "../../../custom_widgets/date_picker/LunarTexts";
import { PreciseTimePicker } from "../../../custom_widgets/date_picker/PreciseTimePicker";
import { SelfDatePicker } from "../../../custom_widgets/date_picker/SelfDatePicker";
import { TianjiDatePicker } from "../../../custom_widgets/date_picker/TianjiDatePicker";
import { YearMonthDayPicker } from "../../../custom_widgets/date_picker/YearMonthDayPicker";
import { DateFormat, FromWhere } from "../../../models/DateFormat";
import type { ParamMap } from "../../../models/ParamMap";
import { useNavigator } from "../../../platform/navigator/Navigator";
import type { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { SpOperation } from "../../../utils/SpOperation";
import type { GalleryEntry } from "../GalleryEntry";

type Report = (v: unknown) => void;

const buttonStyle = {
  display: "block",
  width: "calc(100% - 32px)",
  margin: "8px 16px",
  height: 44,
  border: "1px solid #E0E0E0",
  borderRadius: 8,
  background: "#FFFFFF",
  fontSize: 15,
} as const;

/** Opens a picker as its openers do: the standard sheet, a transparent box 312 high. */
function openSheet(nav: NavigatorState, picker: () => ReactNode): Promise<unknown> {
  // The picker arrives as a function so that it is created inside the sheet's builder rather than
  // before the sheet exists. The returned promise carries the sheet's result to the caller.
  return showModalCustomBottomSheet<unknown>(
    () => <div style={{ height: 312, width: "100%", background: "transparent" }}>{picker()}</div>,
    nav,
  );
}

function Openers(props: { items: [string, string, (nav: NavigatorState) => void][] }) {
  // The items are built outside any component, where hooks cannot be called, so the navigator is
  // read here and passed to the tapped item.
  const nav = useNavigator();
  return (
    <div>
      {props.items.map(([id, label, open]) => (
        <button key={id} type="button" data-testid={id} style={buttonStyle} onClick={() => open(nav)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The signed-in user as the profile editor has it; the token comes from storage when the gallery opened cold. */
async function signedInUser() {
  // This is the shared user, so a token filled in below stays there for later callers.
  const user = UserInfoProvider.user;
  // Storage is read only when the token is missing. Just the first item of the tuple is used, and
  // a falsy one becomes undefined; the birthday fields are not loaded here, which is why the
  // own-profile picker has fallbacks for them.
  if (!user.token) user.token = (await SpOperation.getTokenAndPhoneNum())[0] || undefined;
  return user;
}

/**
 * One day in both calendars: 24 June 2020 is the fourth day of the fifth lunar month. The solar
 * text is split by slashes and the lunar one by dashes, and a change to one needs the matching
 * change to the other.
 */
const CHAT_SOLAR = "2020/06/24";
const CHAT_LUNAR = "2020-五月-初四";

/**
 * Gives the solar text, then the lunar text, of the device's current local day, in the shapes of
 * the two constants above. getMonth counts from 0, hence the + 1, and padding turns 5 March into
 * "03" and "05".
 */
function today(): [string, string] {
  const d = new Date();
  const s = {
    year: String(d.getFullYear()),
    month: String(d.getMonth() + 1).padStart(2, "0"),
    day: String(d.getDate()).padStart(2, "0"),
  };
  // Converted from the same solar parts, so both texts name the same day.
  const l = LunarTexts.toLunar(s);
  return [`${s.year}/${s.month}/${s.day}`, `${l.lunarYearText}-${l.lunarMonthText}-${l.lunarDayText}`];
}

/**
 * The two onConfirm callbacks differ in shape: the own-profile one takes the solar text, the lunar
 * text and the calendar flag, while the friend one takes a parameter map before those three.
 * Object.fromEntries makes a plain object of the map, which the result line can show as JSON.
 */
const selfDatePicker = (report: Report) => (
  <Openers
    items={[
      [
        "open-own-profile",
        "编辑资料（本人）",
        (nav) =>
          void signedInUser().then((user) =>
            openSheet(nav, () => (
              <SelfDatePicker
                isSolar={user.isSolar ?? true}
                solarBirthday={user.birthdayTime ?? ""}
                lunarBirthday={user.lunarBirthday ?? ""}
                fromWhere={FromWhere.MAIN_PAGE}
                onConfirm={(solar: string, lunar: string, isSolar: boolean) =>
                  report([solar, lunar, isSolar])
                }
              />
            )),
          ),
      ],
      [
        "open-friend-profile",
        "编辑好友资料",
        (nav) =>
          void openSheet(nav, () => (
            <SelfDatePicker
              isSolar
              solarBirthday="1990/05/06 01:00-02:59丑时"
              lunarBirthday="1990-四月-十二 01:00-02:59丑时"
              fromWhere={FromWhere.FRIEND_EDITING_PAGE}
              onConfirm={(params: ParamMap, solar: string, lunar: string, isSolar: boolean) =>
                report([Object.fromEntries(params), solar, lunar, isSolar])
              }
            />
          )),
      ],
    ]}
  />
);

/**
 * A function, so the flag is read when a picker is drawn and not when the module loads. Without a
 * current user or a set flag it answers true, the solar calendar.
 */
const chatSolarFlag = () => UserInfoProvider.currentUser?.isSolar ?? true;

export const entries: GalleryEntry[] = [
  { name: "SelfDatePicker", render: selfDatePicker },
  {
    name: "YearMonthDayPicker",
    // Passing report straight to then shows whatever the sheet resolves with; undefined appears as
    // that word.
    render: (report) => (
      <Openers
        items={[
          [
            "open-chat-date",
            "聊天：年月日",
            (nav) =>
              void openSheet(nav, () => (
                <YearMonthDayPicker
                  isSolar={chatSolarFlag()}
                  solarBirthday={CHAT_SOLAR}
                  lunarBirthday={CHAT_LUNAR}
                />
              )).then(report),
          ],
          [
            "open-sanhe-day",
            "三合盘：日",
            (nav) => {
              // Worked out once per tap, before the sheet opens, so the picker's dates stay the
              // same if the sheet builds again after midnight.
              const [solar, lunar] = today();
              void openSheet(nav, () => (
                <YearMonthDayPicker isSolar={chatSolarFlag()} solarBirthday={solar} lunarBirthday={lunar} />
              )).then(report);
            },
          ],
        ]}
      />
    ),
  },
  {
    name: "PreciseTimePicker",
    // Starts from the same date-only texts as the chat date picker, without the hour part that the
    // friend sample carries.
    render: (report) => (
      <Openers
        items={[
          [
            "open-chat-time",
            "聊天：年月日时分",
            (nav) =>
              void openSheet(nav, () => (
                <PreciseTimePicker
                  isSolar={chatSolarFlag()}
                  solarBirthday={CHAT_SOLAR}
                  lunarBirthday={CHAT_LUNAR}
                />
              )).then(report),
          ],
        ]}
      />
    ),
  },
  {
    name: "TianjiDatePicker",
    // The first three buttons come from mapping the formats, so f supplies the test id, the label
    // and the picker's format. The written tuple type keeps TypeScript from widening each item to
    // an array. The last button cuts the day from today's lunar text: the pattern removes the
    // final dash and what follows, as 2020-五月-初四 would become 2020-五月.
    render: (report) => (
      <Openers
        items={[
          ...[DateFormat.YEAR, DateFormat.YEAR_MONTH, DateFormat.YEAR_MONTH_DAY].map(
            (f): [string, string, (nav: NavigatorState) => void] => [
              `open-tianji-${f}`,
              `聊天：${f}`,
              (nav) =>
                void openSheet(nav, () => <TianjiDatePicker pickerFormat={f} lunarText={CHAT_LUNAR} />).then(
                  report,
                ),
            ],
          ),
          [
            "open-sanhe-month",
            "三合盘：月",
            (nav) =>
              void openSheet(nav, () => (
                <TianjiDatePicker
                  pickerFormat={DateFormat.YEAR_MONTH}
                  lunarText={today()[1].replace(/-[^-]+$/, "")}
                />
              )).then(report),
          ],
        ]}
      />
    ),
  },
];

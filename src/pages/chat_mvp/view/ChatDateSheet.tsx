import { PreciseTimePicker } from "../../../custom_widgets/date_picker/PreciseTimePicker";
import { TianjiDatePicker } from "../../../custom_widgets/date_picker/TianjiDatePicker";
import { YearMonthDayPicker } from "../../../custom_widgets/date_picker/YearMonthDayPicker";
import { DateFormat } from "../../../models/DateFormat";
import { safeAreaInsets } from "../../../platform/safeArea";

/** Where every date sheet of the chat starts, whatever the day or the user's birthday. */
const START_SOLAR = "2020/06/24";
const START_LUNAR = "2020-五月-初四";

/** The chat's date sheet: one picker of the format, in a transparent box 312 high. */
export function ChatDateSheet(props: { dateFormat: DateFormat; isSolar: boolean; width: number }) {
  const { dateFormat, isSolar } = props;
  const picker =
    dateFormat === DateFormat.YEAR_MONTH_DAY ? (
      <YearMonthDayPicker isSolar={isSolar} solarBirthday={START_SOLAR} lunarBirthday={START_LUNAR} />
    ) : dateFormat === DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE ? (
      <PreciseTimePicker isSolar={isSolar} solarBirthday={START_SOLAR} lunarBirthday={START_LUNAR} />
    ) : (
      <TianjiDatePicker pickerFormat={dateFormat} lunarText={START_LUNAR} />
    );
  return (
    <div data-testid="chat-date-sheet" style={{ paddingBottom: safeAreaInsets().bottom }}>
      <div style={{ height: 312, width: props.width, background: "transparent" }}>{picker}</div>
    </div>
  );
}

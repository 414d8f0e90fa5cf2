/** The kind of date a chat step asks for; it chooses the chat's date picker. */
export enum DateFormat {
  YEAR = "YEAR",
  YEAR_MONTH = "YEAR_MONTH",
  YEAR_MONTH_DAY = "YEAR_MONTH_DAY",
  YEAR_MONTH_DAY_HOUR_MINUTE = "YEAR_MONTH_DAY_HOUR_MINUTE",
}

/** Which page opened the profile editor or the birthday picker. */
export enum FromWhere {
  FRIEND_EDITING_PAGE = "FRIEND_EDITING_PAGE",
  MAIN_PAGE = "MAIN_PAGE",
  TIAN_XIANG_PAGE = "TIAN_XIANG_PAGE",
}

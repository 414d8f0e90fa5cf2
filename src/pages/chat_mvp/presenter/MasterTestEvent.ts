/** What the chart-reading master does for an option; an option's `parameterName` holds the index. */
export enum MasterTestEvent {
  DO_NOTHING = 0,
  GEJU_STR = 1,
  OTHER_ID_RETURN_FRIEND_ID = 2,
  RETURN_THIS_DAY = 3,
  RETURN_NEXT_DAY = 4,
  CUSTOM_DEFINE_DAY = 5,
  CURRENT_TIME = 6,
  CUSTOM_TIME = 7,
  XIANTIAN_PAN = 8,
  DAYUN_PAN = 9,
  LIUNIAN_PAN = 10,
}

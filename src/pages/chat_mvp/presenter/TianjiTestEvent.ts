/** What the chat screen does for a divination option; an option's `parameterName` holds the index. */
export enum TianjiTestEvent {
  DO_NOTHING = 0,
  DATE_TYPE_RETURN_PARAMETER_VALUE = 1,
  OTHER_ID_RETURN_FRIEND_ID = 2,
  RETURN_THIS_YEAR = 3,
  RETURN_NEXT_YEAR = 4,
  CUSTOM_DEFINE_YEAR = 5,
  RETURN_THIS_MONTH = 6,
  RETURN_NEXT_MONTH = 7,
  CUSTOM_DEFINE_MONTH = 8,
  RETURN_THIS_DAY = 9,
  RETURN_NEXT_DAY = 10,
  CUSTOM_DEFINE_DAY = 11,
  STAR_INFO_RETURN_PARAMETER_VALUE = 12,
}

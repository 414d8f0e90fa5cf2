/** What the chat screen does for an option of the plum-blossom divination; `parameterName` holds the index. */
export enum TianjiMeiHuaEvent {
  DO_NOTHING = 0,
  GENRE_TYPE_1 = 1,
  GENRE_TYPE_2 = 2,
  GENRE_TYPE_3 = 3,
  GENRE_TYPE_4 = 4,
  GENRE_VALUE = 5,
  GUAXIANG = 6,
  BIANYAO = 7,
  MHYS_ANI = 8,
}

/** The two modes of the friend list. */
export enum FriendCard {
  EDIT = 0,
  SELECT = 1,
}

/** Why the friend list is open: to manage the profiles, or to pick one. */
export enum FriendCard {
  EDIT = 0,
  SELECT = 1,
}

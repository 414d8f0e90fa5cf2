/** The rows of the "我" tab, in order; rows 1 and 3 follow the server's story switch. */
export const USER_PAGE_ROWS = [
  { row: 1, icon: "icon_story.png", text: "朋友的故事", story: true },
  { row: 2, icon: "icon_friend_stat.png", text: "资料档案", story: false },
  { row: 3, icon: "icon_card.png", text: "牌意解析", story: true },
  { row: 4, icon: "icon_lock.png", text: "密码锁", story: false },
  { row: 5, icon: "icon_evaluate.png", text: "评价弥川", story: false },
  { row: 6, icon: "icon_recommend.png", text: "安利弥川", story: false },
  { row: 7, icon: "icon_feedback.png", text: "问题反馈", story: false },
  { row: 8, icon: "icon_version.png", text: "关于弥川", story: false },
] as const;

/**
 * The const assertion on the table keeps the numbers as literals, so row has the type 1 to 8 and
 * not number, which lets tapRow switch over exactly these values.
 */
export type UserPageRow = (typeof USER_PAGE_ROWS)[number];

/**
 * With showStory false, rows 2, 4, 5, 6, 7 and 8 remain, in table order and with their numbers
 * unchanged.
 */
export function userPageRows(showStory: boolean): UserPageRow[] {
  return USER_PAGE_ROWS.filter((r) => showStory || !r.story);
}

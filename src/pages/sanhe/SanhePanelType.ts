/** The layers of the Sanhe chart, in order. */
export enum SanhePanelType {
  XIAN_TIAN = 0,
  DA_YUN = 1,
  LIU_NIAN = 2,
  LIU_YUE = 3,
  LIU_RI = 4,
}

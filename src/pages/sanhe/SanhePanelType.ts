/** The five time layers of the Sanhe chart. */
export enum SanhePanelType {
  XIAN_TIAN = "SanhePanelType.XIAN_TIAN",
  DA_YUN = "SanhePanelType.DA_YUN",
  LIU_NIAN = "SanhePanelType.LIU_NIAN",
  LIU_YUE = "SanhePanelType.LIU_YUE",
  LIU_RI = "SanhePanelType.LIU_RI",
}

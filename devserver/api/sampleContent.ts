// Sample content of the stand-in application server: small, in Chinese, in the shapes the
// application reads. Picture addresses point at this server's own sample pictures.

export interface SampleMaster {
  /**
   * Ties a master to its tests, its user id, its token and its picture name, so changing one here
   * means changing the matching entries in TESTS.
   */
  starId: number;
  name: string;
  tag: string;
  subTag: string;
  intro: string;
}

/**
 * The ids have gaps (4, 7, 11), so look a master up by starId and never by its position in the
 * list.
 */
export const MASTERS: SampleMaster[] = [
  {
    starId: 1,
    name: "紫微",
    tag: "帝王星",
    subTag: "掌管命盘全局的尊贵之星",
    intro: "我是紫微，众星之主。带你从命宫看起，读懂一生的格局。",
  },
  {
    starId: 2,
    name: "贪狼",
    tag: "桃花星",
    subTag: "聊聊你的感情与欲望",
    intro: "我是贪狼，多才多艺，也最懂人心里的那点念想。",
  },
  {
    starId: 4,
    name: "天机",
    tag: "智慧星",
    subTag: "为你拆解人生的每个选择",
    intro: "我是天机，善谋善变。遇到难以抉择的事，来问问我。",
  },
  {
    starId: 7,
    name: "天相",
    tag: "印星",
    subTag: "飞星论命，看清人际与事业",
    intro: "我是天相，掌印之星，擅长用飞星看事业与人际。",
  },
  {
    starId: 11,
    name: "火星",
    tag: "吐槽星",
    subTag: "有什么不痛快，尽管说",
    intro: "我是火星，脾气急，心肠热。不开心的事，说出来就好。",
  },
  {
    starId: 12,
    name: "塔罗",
    tag: "塔罗师",
    subTag: "用一副牌照见当下",
    intro: "我是塔罗师，一副七十八张的牌，照见你此刻的心。",
  },
  {
    starId: 13,
    name: "巨门",
    tag: "口才星",
    subTag: "看命盘，解心中疑问",
    intro: "我是巨门，能言善辩。把你的命盘交给我，我来细细解读。",
  },
  {
    starId: 16,
    name: "心情日记",
    tag: "日记",
    subTag: "记下今天的心情",
    intro: "把今天的心情写下来，和大家一起分享，或者只留给自己。",
  },
];

/**
 * Moves masters into a user id range of their own: star 13 becomes user 10013.
 */
export const masterUserId = (starId: number): number => 10000 + starId;
/**
 * The id is padded to four digits, so star 13 gives mstar0013. A longer id would not be cut, only
 * make a longer token.
 */
export const masterToken = (starId: number): string => `mstar${String(starId).padStart(4, "0")}`;

/**
 * The name is a kind, a dash and an id, such as star-13, which is the form samplePicture parses.
 * The .svg ending is added here and is not part of that name.
 */
export function pictureUrl(origin: string, name: string): string {
  return `${origin}/sample/img/${name}.svg`;
}

/**
 * The same token goes out under userToken and starToken, and the same picture under starPic and
 * starBgPic. Only newFlag is left to the caller.
 */
export function masterJson(origin: string, m: SampleMaster, newFlag = "N"): Record<string, unknown> {
  return {
    starId: m.starId,
    userId: masterUserId(m.starId),
    userToken: masterToken(m.starId),
    starPic: pictureUrl(origin, `star-${m.starId}`),
    starToken: masterToken(m.starId),
    starName: m.name,
    starTag: m.tag,
    starSubTag: m.subTag,
    starIntro: m.intro,
    starBgPic: pictureUrl(origin, `star-${m.starId}`),
    updateFlag: "N",
    newFlag,
  };
}

/**
 * The optional fields have defaults in the JSON builders: an absent tarotNum is sent as 0, absent
 * flags as "N", and an absent yunShi as "". Only jumenTestJson sends yunShi.
 */
export interface SampleTest {
  pkId: number;
  starId: number;
  title: string;
  playType: string;
  classification: string;
  tarotNum?: number;
  hot?: boolean;
  isNew?: boolean;
  yunShi?: string;
}

/**
 * Each pkId is the starId times 100 plus a running number, so 1202 is the second test of star 12.
 * Keep new ids unique, since picture names and read counts are derived from them.
 */
export const TESTS: SampleTest[] = [
  {
    pkId: 101,
    starId: 1,
    title: "你的命宫主星是什么",
    playType: "LT",
    classification: "紫微斗数",
    hot: true,
  },
  { pkId: 102, starId: 1, title: "今年的流年运势", playType: "LT", classification: "紫微斗数" },
  { pkId: 201, starId: 2, title: "你的桃花何时来", playType: "LT", classification: "感情", hot: true },
  { pkId: 202, starId: 2, title: "TA 对你是真心吗", playType: "LT", classification: "感情", isNew: true },
  { pkId: 401, starId: 4, title: "现在是换工作的好时机吗", playType: "LT", classification: "事业" },
  { pkId: 701, starId: 7, title: "飞星看事业", playType: "FXP", classification: "飞星四化" },
  { pkId: 702, starId: 7, title: "四化看财运", playType: "SHP", classification: "飞星四化" },
  { pkId: 1101, starId: 11, title: "吐槽大会", playType: "LT", classification: "吐槽" },
  { pkId: 1201, starId: 12, title: "每日一牌", playType: "TLP", classification: "全书", tarotNum: 1 },
  { pkId: 1202, starId: 12, title: "三张牌看感情", playType: "TLP", classification: "全书", tarotNum: 3 },
  {
    pkId: 1301,
    starId: 13,
    title: "本命盘",
    playType: "XTMP",
    classification: "中州三合派",
    yunShi: "命宫紫微坐守，格局稳重",
  },
  {
    pkId: 1302,
    starId: 13,
    title: "十年大运",
    playType: "DYMP",
    classification: "中州三合派",
    yunShi: "大运渐入佳境",
  },
  {
    pkId: 1303,
    starId: 13,
    title: "流年运势",
    playType: "LNMP",
    classification: "中州三合派",
    yunShi: "今年宜守不宜攻",
  },
  {
    pkId: 1304,
    starId: 13,
    title: "流月运势",
    playType: "LYMP",
    classification: "中州三合派",
    yunShi: "本月人缘旺",
  },
  { pkId: 1305, starId: 13, title: "飞星盘", playType: "FXP", classification: "飞星四化", yunShi: "" },
  { pkId: 1306, starId: 13, title: "四化盘", playType: "SHP", classification: "飞星四化", yunShi: "" },
  { pkId: 1601, starId: 16, title: "公开日记", playType: "LT", classification: "心情日记" },
  { pkId: 1602, starId: 16, title: "私密日记", playType: "LT", classification: "心情日记" },
];

/**
 * The order matters: testStats pairs these entries with its percentages by position.
 */
export const EVALUATION_CLASSES = [
  { evaluationClassify: 1, title: "很准", icon: "👍" },
  { evaluationClassify: 2, title: "一般", icon: "🤔" },
  { evaluationClassify: 3, title: "不准", icon: "😅" },
];

/**
 * Shared by both list forms, so a change here shows in each. The read count is made up from the
 * id: test 1301 reports 4301 reads.
 */
function testStats(origin: string, t: SampleTest, commentNum: number): Record<string, unknown> {
  return {
    commentNum,
    skillText: `${t.title}：根据你的出生信息，一步步为你解读。`,
    textNum: 1200,
    readNum: 3000 + t.pkId,
    skillPic: `${pictureUrl(origin, `test-${t.pkId}`)},${pictureUrl(origin, `star-${t.starId}`)}`,
    evaluationInfo: EVALUATION_CLASSES.map((c, i) => ({
      percentage: [70, 20, 10][i],
      icon: c.icon,
      title: c.title,
      evaluationClassify: c.evaluationClassify,
    })),
    readNumIcon: pictureUrl(origin, "icon-read"),
  };
}

/** A test in the form of the master's list. */
export function testJson(origin: string, t: SampleTest, commentNum = 0): Record<string, unknown> {
  // Built as an open record because tarotInfo is added for one play type only.
  const json: Record<string, unknown> = {
    pkId: t.pkId,
    starId: t.starId,
    userId: masterUserId(t.starId),
    tarotNum: t.tarotNum ?? 0,
    examinationTitle: t.title,
    examinationPic: pictureUrl(origin, `test-${t.pkId}`),
    hotFlag: t.hot ? "Y" : "N",
    newFlag: t.isNew ? "Y" : "N",
    updateFlag: "N",
    startQuestionId: 1,
    playType: t.playType,
    classification: t.classification,
  };
  // Test 1202 has tarotNum 3 and gets spread-3 with the past, present and future text. Any other
  // number gets the single-card wording, and a missing one falls back to the picture spread-1.
  if (t.playType === "TLP") {
    json.tarotInfo = {
      tarotArrayPic: pictureUrl(origin, `spread-${t.tarotNum ?? 1}`),
      tarotArrayTitle: t.tarotNum === 3 ? "时间之流牌阵" : "单张牌阵",
      tarotTitle: t.title,
      tarotArrayImplication:
        t.tarotNum === 3 ? "三张牌依次代表过去、现在与未来。" : "一张牌，给你今天的提示。",
    };
  }
  // Set last, so in the serialized reply it follows tarotInfo where that is present.
  json.examinationInfo = testStats(origin, t, commentNum);
  return json;
}

/** A test in the form of the Jumen list: no "tarotNum" or "tarotInfo", "yunShiResult" after "userId". */
export function jumenTestJson(origin: string, t: SampleTest, commentNum = 0): Record<string, unknown> {
  // Written out separately instead of trimming testJson's result, because the fields differ in
  // both set and order.
  return {
    pkId: t.pkId,
    starId: t.starId,
    userId: masterUserId(t.starId),
    yunShiResult: t.yunShi ?? "",
    examinationTitle: t.title,
    examinationPic: pictureUrl(origin, `test-${t.pkId}`),
    hotFlag: t.hot ? "Y" : "N",
    newFlag: t.isNew ? "Y" : "N",
    updateFlag: "N",
    startQuestionId: 1,
    playType: t.playType,
    classification: t.classification,
    examinationInfo: testStats(origin, t, commentNum),
  };
}

/**
 * Wraps a master's opening words as a test that is not in TESTS. Its id is the starId times 1000,
 * so star 2 gives 2000, which no listed test uses.
 */
export function prologueJson(origin: string, m: SampleMaster): Record<string, unknown> {
  return testJson(origin, {
    pkId: m.starId * 1000,
    starId: m.starId,
    title: `${m.name}的开场白`,
    playType: "LT",
    classification: "开场白",
  });
}

export const TOASTS = [{ pkId: 1, toastContent: "新技能上线：巨门看盘，快来试试吧！" }];

/**
 * publicDate and publicDateStr spell the same day in two forms, so edit them together.
 */
export const POSTERS = [
  {
    pkId: 1,
    announcementTitle: "版本更新",
    announcementContent: "新增巨门看盘与心情日记，欢迎体验。",
    publicDate: "2024-05-01 10:00:00",
    publicDateStr: "2024年5月1日",
    showStatus: true,
    sequence: 1,
  },
  {
    pkId: 2,
    announcementTitle: "五一活动",
    announcementContent: "假期每日签到，可领取塔罗占卜次数。",
    publicDate: "2024-04-28 09:00:00",
    publicDateStr: "2024年4月28日",
    showStatus: true,
    sequence: 2,
  },
];

/**
 * One entry has the flag "Y" and asks for a rating, the other has "N" and gives thanks for it.
 */
export const COMMENT_MODULE_TEXTS = [
  { beforeEvaluation: "Y", msg: "这次的解读对你有帮助吗？给我一个评价吧。" },
  { beforeEvaluation: "N", msg: "谢谢你的评价，我会继续努力的～" },
];

/**
 * The position is the gongWeiIndex used by the two functions below: 0 is 命宫 and 8 is 事业.
 * Reordering would attach the wrong palace to questions and analyses.
 */
const PALACES = [
  "命宫",
  "兄弟",
  "夫妻",
  "子女",
  "财帛",
  "疾厄",
  "迁移",
  "交友",
  "事业",
  "田宅",
  "福德",
  "父母",
];

/**
 * The keys are the play types of tests 1301 to 1304. Another type, such as FXP, falls back to the
 * plain 命盘 in the subtitle.
 */
const LAYER_NAMES: Record<string, string> = {
  XTMP: "本命盘",
  DYMP: "大运盘",
  LNMP: "流年盘",
  LYMP: "流月盘",
};

export function chartQuestions(origin: string, playType: string, layerText: string): Record<string, unknown> {
  // These are palace indexes, while the topic and score lists below run by position among the
  // picks. The last pick, 8, thus gives 事业：事业发展 with score 90, and adding a pick means extending
  // both lists.
  const picks = [0, 2, 4, 8];
  return {
    subTitle: `${LAYER_NAMES[playType] ?? "命盘"}${layerText}解读`,
    mingPanQuestionList: picks.map((g, i) => ({
      gongWeiIndex: g,
      mingPanType: 1,
      title: `${PALACES[g]}：${["性格与格局", "感情与婚姻", "财运走势", "事业发展"][i]}`,
      score: [82, 68, 75, 90][i],
      content: `从${PALACES[g]}看，你的星曜组合较为平衡，宜顺势而为。（示例解读）`,
      icon: pictureUrl(origin, `palace-${g}`),
    })),
  };
}

export function palaceAnalysis(gongWeiIndex: number): Record<string, unknown> {
  // An index outside 0 to 11 is answered with 命宫 instead of failing. Only the palace name varies
  // in the reply; the stars and the energy text are fixed.
  const palace = PALACES[gongWeiIndex] ?? PALACES[0];
  return {
    SiHuaStar: "化禄：武曲",
    mainStar: "主星：紫微、天府",
    analyseDetail: [
      { statusDesc: "整体状态", analyse: `${palace}主星庙旺，根基稳固。` },
      { statusDesc: "需要留意", analyse: "遇事三思，避免冲动决定。" },
    ],
    GStar: "吉星：左辅、右弼",
    gongWeiIntroduce: `${palace}代表你在这一方面的先天禀赋与后天际遇。`,
    FStar: "煞星：擎羊",
    energyAnalyse: "能量值 75，整体偏吉。",
  };
}

/**
 * Constant pillars under the same four keys as a computed result; no birth date enters into them.
 */
export const SAMPLE_PILLARS = { nianZhu: "庚午", yueZhu: "辛巳", riZhu: "甲子", shiZhu: "丙寅" };

/**
 * These 22 cards take ids 1 to 22, so the order here fixes both the ids and the picture names.
 */
const MAJOR_ARCANA = [
  "愚者",
  "魔术师",
  "女祭司",
  "女皇",
  "皇帝",
  "教皇",
  "恋人",
  "战车",
  "力量",
  "隐士",
  "命运之轮",
  "正义",
  "倒吊人",
  "死神",
  "节制",
  "恶魔",
  "高塔",
  "星星",
  "月亮",
  "太阳",
  "审判",
  "世界",
];
/**
 * Class 1 is kept for the major arcana, so the suits start at 2. Their order decides which id
 * range each suit gets.
 */
const SUITS: [classify: number, name: string, element: string][] = [
  [2, "圣杯", "水"],
  [3, "权杖", "火"],
  [4, "星币", "土"],
  [5, "宝剑", "风"],
];
/**
 * Fourteen ranks per suit, in id order within the suit.
 */
const RANKS = ["王牌", "二", "三", "四", "五", "六", "七", "八", "九", "十", "侍从", "骑士", "王后", "国王"];

/** The 78 tarot cards in id order (the position in the list is id - 1). */
export function tarotList(origin: string): Record<string, unknown>[] {
  // 22 major cards plus 4 suits of 14 make 78. The first suit starts at id 23, so 圣杯十, its tenth
  // card, is id 32, and 宝剑国王 comes last at 78.
  const cards: [number, string, string][] = MAJOR_ARCANA.map((n) => [1, n, "风"]);
  for (const [classify, suit, element] of SUITS)
    for (const r of RANKS) cards.push([classify, `${suit}${r}`, element]);
  // Only the id, class, title, picture, element, group name and meaning depend on the card; the
  // other texts are the same on each one.
  return cards.map(([classify, title, element], i) => ({
    id: i + 1,
    classify,
    tarotTitle: title,
    tarotPic: pictureUrl(origin, `tarot-${i + 1}`),
    tarotElement: element,
    tarotCards: classify === 1 ? "大阿尔卡那" : "小阿尔卡那",
    tarotConstellation: "双子座",
    tarotMeaning: `${title}象征新的阶段与可能。（示例）`,
    tarotKeywords1: "正位：开始、希望、行动",
    tarotKeywords2: "逆位：犹豫、停滞、反思",
    tarotIndividuality: "性格开朗，勇于尝试。",
    tarotLove: "感情中坦诚相待。",
    tarotMoney: "财运平稳，量入为出。",
    tarotWork: "工作上有新的机会。",
    tarotLooks: "气质清爽。",
    tarotHealth: "注意作息规律。",
    tarotTravel: "适合短途出行。",
    tarotIndividuality2: "容易犹豫不决。",
    tarotLove2: "沟通不足，容易误会。",
    tarotMoney2: "谨慎投资。",
    tarotHealth2: "注意休息。",
    tarotWork2: "计划需要调整。",
    tarotLooks2: "略显疲惫。",
  }));
}

/**
 * The traditional order of the 64. The position yields the id, the picture number and the split
 * into two books, so it must not change.
 */
const HEXAGRAMS = [
  "乾",
  "坤",
  "屯",
  "蒙",
  "需",
  "讼",
  "师",
  "比",
  "小畜",
  "履",
  "泰",
  "否",
  "同人",
  "大有",
  "谦",
  "豫",
  "随",
  "蛊",
  "临",
  "观",
  "噬嗑",
  "贲",
  "剥",
  "复",
  "无妄",
  "大畜",
  "颐",
  "大过",
  "坎",
  "离",
  "咸",
  "恒",
  "遁",
  "大壮",
  "晋",
  "明夷",
  "家人",
  "睽",
  "蹇",
  "解",
  "损",
  "益",
  "夬",
  "姤",
  "萃",
  "升",
  "困",
  "井",
  "革",
  "鼎",
  "震",
  "艮",
  "渐",
  "归妹",
  "丰",
  "旅",
  "巽",
  "兑",
  "涣",
  "节",
  "中孚",
  "小过",
  "既济",
  "未济",
];

/** The 64 hexagram cards; their line texts and readings travel as JSON text. */
export function guaXiangList(origin: string): Record<string, unknown>[] {
  // Ids start at 0 here, unlike the tarot cards, while picture numbers start at 1: 乾 is id 0 with
  // picture gua-1. The first 30 entries, up to 离, belong to 上经, and 咸 at index 30 opens 下经.
  return HEXAGRAMS.map((name, i) => ({
    id: i,
    classification: i < 30 ? "上经" : "下经",
    guaxiangTitle: `${name}卦`,
    guaxiangPic: pictureUrl(origin, `gua-${i + 1}`),
    guaxiangGuaci: JSON.stringify(
      i === 0
        ? [
            { article: "乾：元亨利贞。", translation: "乾卦象征天，大吉大利，利于坚守正道。" },
            { article: "初九：潜龙勿用。", translation: "龙潜于水，暂不施展。" },
          ]
        : [{ article: `${name}卦卦辞（示例）`, translation: "" }],
    ),
    guaxiangJiegua: JSON.stringify([
      { subject: "事业", parsing: `${name}卦看事业：循序渐进，稳中求进。` },
      { subject: "感情", parsing: `${name}卦看感情：真诚相待，水到渠成。` },
    ]),
  }));
}

/**
 * The position sets the picture number, since the cards built from this table have no id.
 */
const ZIWEI_STARS: [name: string, group: string, wuxing: string, huaqi: string][] = [
  ["紫微", "北斗星", "阴土", "尊"],
  ["天机", "南斗星", "阴木", "善"],
  ["太阳", "中天星", "阳火", "贵"],
  ["武曲", "北斗星", "阴金", "财"],
  ["天同", "南斗星", "阳水", "福"],
  ["廉贞", "北斗星", "阴火", "囚"],
  ["天府", "南斗星", "阳土", "令"],
  ["太阴", "中天星", "阴水", "富"],
  ["贪狼", "北斗星", "阳木", "桃花"],
  ["巨门", "北斗星", "阴水", "暗"],
  ["天相", "南斗星", "阳水", "印"],
  ["天梁", "南斗星", "阳土", "荫"],
  ["七杀", "南斗星", "阴金", "将"],
  ["破军", "北斗星", "阴水", "耗"],
];

/** The star-lord cards; they carry no id. */
export function ziWeiCardList(origin: string): Record<string, unknown>[] {
  // The first star, 紫微, gets ziwei-1 and the fourteenth, 破军, gets ziwei-14. samplePicture reads
  // the same table, which keeps picture and card in step.
  return ZIWEI_STARS.map(([name, group, wuxing, huaqi], i) => ({
    basicAttributes: [
      { classify: "五行", text: wuxing },
      { classify: "化气", text: huaqi },
    ],
    ziWeiCardPic: pictureUrl(origin, `ziwei-${i + 1}`),
    ziWeiCardClassify: group,
    elementList: [
      { classify: "星曜故事", text: `${name}星的故事（示例）。` },
      { classify: "性格特点", text: `${name}坐命的人，化气为${huaqi}。` },
    ],
  }));
}

/**
 * Maps each master's picture name to the first character of its name, for example star-1 to 紫.
 */
const PICTURE_TEXT: Record<string, string> = Object.fromEntries(
  MASTERS.map((m) => [`star-${m.starId}`, m.name[0]]),
);

/** A small picture for a sample name, or undefined for a name it does not know. */
export function samplePicture(name: string): string | undefined {
  // Both ends are anchored and the id is limited to eight lowercase letters or digits, so an id
  // written into the SVG below cannot contain markup characters.
  const m = /^(star|test|tarot|gua|ziwei|spread|palace|avatar|icon)-([a-z0-9]{1,8})$/.exec(name);
  if (!m) return undefined;
  const [, kind, id] = m;
  // NaN for an id with letters, such as icon-read. The table lookups then find nothing and the id
  // itself becomes the text.
  const n = Number(id);
  // A master's character comes first, then the text for the kind, and last the bare id. So gua-3
  // shows 屯, while gua-65 lies past the table and shows 65.
  const text =
    PICTURE_TEXT[name] ??
    (kind === "gua" && HEXAGRAMS[n - 1]
      ? HEXAGRAMS[n - 1]
      : kind === "ziwei" && ZIWEI_STARS[n - 1]
        ? ZIWEI_STARS[n - 1][0]
        : kind === "avatar"
          ? "友"
          : kind === "test"
            ? "测"
            : id);
  // Derives a stable hue from the name, so a picture keeps its colour between requests. Taking the
  // remainder at each step keeps it within 0 to 359: gua-1 runs through 103, 70, 107, 122 and ends
  // at 231.
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="24" fill="hsl(${hash},55%,55%)"/>` +
    `<text x="100" y="100" font-size="72" fill="#fff" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`
  );
}

/*
 * Lists the 中州三合派 tests from the server as buttons and opens the chart page for the one tapped. On
 * mount it fetches for friend id 0, and the one reply supplies both the person, put into
 * MainStarTestProvider, and the tests, kept in state. The provider is written before the buttons
 * appear, so a candidate is in place when a page opens. The page can ask for another friend's
 * data, which runs the same load again.
 */
import { useEffect, useState } from "react";
import { ModifiedCupertinoTransition } from "../../../custom_widgets/route_transition/ModifiedCupertinoTransition";
import { JumenCandidateModel } from "../../../models/jumen_model/JumenCandidateModel";
import { useNavigator } from "../../../platform/navigator/Navigator";
import { readProvider } from "../../../platform/ProviderScope";
import { MainStarTestProvider } from "../../../providers/MainStarTestProvider";
import { UserInfoProvider } from "../../../providers/UserInfoProvider";
import { HttpOperation } from "../../../utils/HttpOperation";
import { SpOperation } from "../../../utils/SpOperation";
import { SanhePage } from "../../sanhe/SanhePage";
import { SanhePanelType } from "../../sanhe/SanhePanelType";
import type { GalleryEntry } from "../GalleryEntry";

/**
 * Keyed by the playType of a test; open looks the panel type up here, so a new playType needs its
 * own entry.
 */
const LAYER_OF: Record<string, SanhePanelType> = {
  XTMP: SanhePanelType.XIAN_TIAN,
  DYMP: SanhePanelType.DA_YUN,
  LNMP: SanhePanelType.LIU_NIAN,
  LYMP: SanhePanelType.LIU_YUE,
  LRMP: SanhePanelType.LIU_RI,
};

interface JumenTest {
  pkId: number;
  playType: string;
  examinationTitle: string;
  classification: string;
}

async function token(): Promise<string | undefined> {
  const user = UserInfoProvider.user;
  // A stored token is copied onto the user, so later calls skip the store; || turns an empty one
  // into undefined.
  if (!user.token) user.token = (await SpOperation.getTokenAndPhoneNum())[0] || undefined;
  return user.token;
}

/** The Jumen tests and the chart's person for a friend id, as the introduction page loads them. */
async function loadJumen(friendId: number): Promise<JumenTest[]> {
  // Opened cold, the gallery can ask before the entry has installed the signing; installing is done once.
  HttpOperation.setInterceptors();
  const reply = await HttpOperation.httpGetJumenTestList(friendId, await token());
  const data = (reply?.data as { data?: { userInfo?: object; examinationList?: JumenTest[] } } | undefined)
    ?.data;
  // Without userInfo the provider keeps its current candidate and the list comes back empty.
  if (!data?.userInfo) return [];
  const provider = readProvider(MainStarTestProvider);
  // friendId comes after the spread, so it wins over one in userInfo.
  provider.candidate = JumenCandidateModel.fromJson({ ...data.userInfo, friendId });
  provider.notifyListeners();
  return (data.examinationList ?? []).filter((t) => t.classification === "中州三合派");
}

function SanheTests(props: { report: (v: unknown) => void }) {
  const nav = useNavigator();
  const [tests, setTests] = useState<JumenTest[]>([]);
  useEffect(() => {
    // A report function with a new identity reruns this effect and fetches again.
    void loadJumen(0).then(setTests, (e: unknown) => props.report(`加载失败 ${String(e)}`));
  }, [props.report]);
  const open = (t: JumenTest) => {
    props.report(t.examinationTitle);
    void nav.push(
      new ModifiedCupertinoTransition({
        // What counts in the page's reload is the candidate it puts in the provider; the returned
        // tests are dropped and a failure goes to the console.
        builder: () => (
          <SanhePage
            type={LAYER_OF[t.playType]}
            pkId={t.pkId}
            playType={t.playType}
            updateFatePanelList={(id) => void loadJumen(id).catch((e: unknown) => console.log(String(e)))}
          />
        ),
      }),
    );
  };
  return (
    <div>
      {tests.map((t) => (
        <button
          key={t.pkId}
          type="button"
          data-testid={`sanhe-open-${t.playType}`}
          onClick={() => open(t)}
          style={{
            display: "block",
            width: "calc(100% - 32px)",
            margin: "8px 16px",
            height: 44,
            border: "1px solid #E0E0E0",
            borderRadius: 8,
            background: "#FFFFFF",
            fontSize: 15,
          }}
        >
          {t.examinationTitle}
        </button>
      ))}
    </div>
  );
}

export const entries: GalleryEntry[] = [
  { name: "SanhePage", render: (report) => <SanheTests report={report} /> },
];

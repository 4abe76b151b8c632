import { useEffect, type ReactElement } from 'react';
import type { DirectPage, RouteName } from '../navigation/routes';
import { useNotes } from '../services/app-services';
import { MyArticle } from '../screens/article';
import { Data } from '../screens/data';
import { Forgot } from '../screens/forgot';
import { MyliquidSwipe } from '../screens/liquid_swip';
import { Inputpage } from '../screens/inputpage';
import { LoadingDialog } from '../screens/loading';
import { MyLogin } from '../screens/login';
import { MyNotes } from '../screens/mynotes';
import { Notes } from '../screens/notes';
import { MyReg } from '../screens/reg';
import { Summaryhome } from '../screens/summaryhome';
import { SummaryPage } from '../screens/summarypage';
import { Websummary } from '../screens/websummary';

/**
 * Every page but the splash screen, which main.tsx loads behind the splash (`loadLaterPages`)
 * so that the first screen needs only itself and its gate.
 */
export type LaterPages = {
  /** The route table's builders, but the splash screen's. */
  routes: Record<Exclude<RouteName, 'splash_screen'>, () => ReactElement>;
  /** Pages that screens build themselves, with their data. */
  buildDirectPage(page: DirectPage): ReactElement;
  LoadingDialog: () => ReactElement;
};

/** The home screen, which has Cloud Firestore load for the signed-in pages it leads to. */
function Home() {
  const notes = useNotes();
  useEffect(() => notes.prepare(), [notes]);
  return <MyArticle />;
}

export const laterPages: LaterPages = {
  routes: {
    liquid_swipe: () => <MyliquidSwipe />,
    reg: () => <MyReg />,
    forgot: () => <Forgot />,
    login: () => <MyLogin />,
    article: () => <Home />,
    data: () => <Data text="" />,
    summary: () => <SummaryPage text="" />,
    summaryhome: () => <Summaryhome />,
    websummary: () => <Websummary />,
    inputpage: () => <Inputpage />,
    notes: () => <Notes />,
  },
  buildDirectPage(page) {
    switch (page.kind) {
      case 'onboarding':
        return <MyliquidSwipe />;
      case 'home':
        return <Home />;
      case 'mynotes':
        return <MyNotes />;
      case 'data':
        return <Data text={page.text} title={page.title} request={page.request} />;
      case 'summary':
        return <SummaryPage text={page.text} request={page.request} />;
    }
  },
  LoadingDialog,
};

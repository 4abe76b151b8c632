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
import { MyHomePage } from '../screens/splash_screen';
import { Summaryhome } from '../screens/summaryhome';
import { SummaryPage } from '../screens/summarypage';
import { Websummary } from '../screens/websummary';

/** The home screen, which has Cloud Firestore load for the signed-in pages it leads to. */
function Home() {
  const notes = useNotes();
  useEffect(() => notes.prepare(), [notes]);
  return <MyArticle />;
}

/** Route name → a builder of a new instance of its screen. Builders take nothing from the route. */
export const routeTable: Record<RouteName, () => ReactElement> = {
  liquid_swipe: () => <MyliquidSwipe />,
  reg: () => <MyReg />,
  forgot: () => <Forgot />,
  login: () => <MyLogin />,
  article: () => <Home />,
  data: () => <Data text="" />,
  summary: () => <SummaryPage text="" />,
  splash_screen: () => <MyHomePage />,
  summaryhome: () => <Summaryhome />,
  websummary: () => <Websummary />,
  inputpage: () => <Inputpage />,
  notes: () => <Notes />,
};

/** Pages that screens build themselves, with their data. */
export function buildDirectPage(page: DirectPage): ReactElement {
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
}

export { LoadingDialog };

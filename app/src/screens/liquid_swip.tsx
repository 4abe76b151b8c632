import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType, type ImageStyle } from 'react-native';
import { LiquidPager, type LiquidPage } from '../components/liquid-pager/liquid-pager';
import { SafeAreaPadding } from '../components/safe-area';
import { usePagerPress } from '../components/liquid-pager/press-guard';
import { usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { colors, textSize } from '../theme';

const WHITE = colors.page;
/** The last page has no colour of its own: the brand amber shows through the wave. */
const BRAND_AMBER = colors.amber;
const BAR_DARK = colors.text;

/** A picture and its natural size (the browser build cannot read an asset's size before it loads). */
type Picture = { source: ImageSourcePropType; width: number; height: number };

const quorlin: Picture = { source: require('../../images/Quorlin2.png') as ImageSourcePropType, width: 200, height: 200 };
const notes: Picture = { source: require('../../images/notes.png') as ImageSourcePropType, width: 300, height: 260 };
const websiteToSummary: Picture = {
  source: require('../../images/Website_to_summary.png') as ImageSourcePropType,
  width: 300,
  height: 260,
};
const bloggingBro: Picture = { source: require('../../images/Blogging-bro.png') as ImageSourcePropType, width: 300, height: 280 };

const styles = StyleSheet.create({
  firstColumn: { flex: 1, margin: 30, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lastColumn: { flex: 1, justifyContent: 'center' },
  lastPicture: { alignItems: 'center', paddingHorizontal: 40 },
  title: { color: colors.black, fontSize: textSize.display, textAlign: 'center' },
  gap40: { height: 40 },
  gap38: { height: 38 },
  barSpace: { paddingTop: 70 },
  bar: {
    margin: 32,
    padding: 20,
    borderRadius: 50,
    backgroundColor: BAR_DARK,
    alignItems: 'center',
  },
  barPressed: { opacity: 0.85 },
  barLabel: { color: colors.onDark, fontSize: textSize.body },
  haveAccount: { alignSelf: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  haveAccountLabel: { color: colors.black, fontSize: textSize.body, fontWeight: '600', textDecorationLine: 'underline' },
});

/** For somebody who has an account already: straight to sign-in, past the pages and registration. */
function HaveAccount() {
  const navigation = useAppNavigation();
  // A drag that starts on the link turns the page; it does not also press it.
  const signIn = usePagerPress(() => navigation.push('login'));
  return (
    <Pressable role="button" accessibilityLabel="I already have an account" onPress={signIn} style={styles.haveAccount}>
      <Text style={styles.haveAccountLabel}>I already have an account</Text>
    </Pressable>
  );
}

/** Height the texts, gaps and controls of a page take beside its picture. */
const AROUND_PICTURE = 260;
const MIN_PICTURE = 80;
/** The last page also holds "Get Started" and the space around it. */
const AROUND_LAST_PICTURE = 380;

/**
 * A picture at its natural size; smaller (keeping its proportions) only where
 * the page is narrower than the picture or too short for it beside the rest.
 */
function pictureStyle(picture: Picture, windowHeight: number, around: number): ImageStyle {
  const height = Math.min(picture.height, Math.max(MIN_PICTURE, windowHeight - around));
  // Both sides given: the browser build would otherwise take the asset's own height. Where the
  // page is narrower, the box narrows and the picture keeps its proportions inside it.
  return { width: (height * picture.width) / picture.height, height, maxWidth: '100%' };
}

function Picture({ picture, around = AROUND_PICTURE }: { picture: Picture; around?: number }) {
  const { height } = useWindowDimensions();
  return <Image source={picture.source} style={pictureStyle(picture, height, around)} resizeMode="contain" />;
}

function Title({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading">
      {children}
    </Text>
  );
}

function GetStartedPage() {
  const navigation = useAppNavigation();
  // A drag that starts on the bar turns the page back; it does not also press it.
  const getStarted = usePagerPress(() => navigation.push('reg'));
  return (
    <View style={styles.lastColumn}>
      <View style={styles.lastPicture}>
        <Picture picture={bloggingBro} around={AROUND_LAST_PICTURE} />
      </View>
      <Title>Article to short Note</Title>
      <View style={styles.gap38} />
      <View style={styles.barSpace}>
        <Pressable
          role="button"
          accessibilityLabel="Get Started"
          onPress={getStarted}
          style={({ pressed }) => [styles.bar, pressed && styles.barPressed]}
        >
          <Text style={styles.barLabel}>Get Started</Text>
        </Pressable>
        <HaveAccount />
      </View>
    </View>
  );
}

/** A white page with a picture above its title, centred. */
function picturePage(key: string, testID: string, picture: Picture, title: string): LiquidPage {
  return {
    key,
    testID,
    backgroundColor: WHITE,
    content: (
      <SafeAreaPadding>
        <View style={styles.centred}>
          <Picture picture={picture} />
          <Title>{title}</Title>
        </View>
      </SafeAreaPadding>
    ),
  };
}

const pages: readonly LiquidPage[] = [
  {
    key: 'welcome',
    testID: 'onboarding-page-1',
    backgroundColor: WHITE,
    content: (
      <SafeAreaPadding>
        <View style={styles.firstColumn}>
          <Picture picture={quorlin} />
          <View style={styles.gap40} />
          <Title>{'Welcome To \nBrevora'}</Title>
          <View style={styles.gap40} />
          <HaveAccount />
        </View>
      </SafeAreaPadding>
    ),
  },
  picturePage('notes', 'onboarding-page-2', notes, 'You Focus on Video we\nwill Focus on Notes'),
  picturePage('website', 'onboarding-page-3', websiteToSummary, 'Website to Summary'),
  {
    key: 'get-started',
    testID: 'onboarding-page-4',
    backgroundColor: BRAND_AMBER,
    content: (
      <SafeAreaPadding>
        <GetStartedPage />
      </SafeAreaPadding>
    ),
  },
];

/** Onboarding for somebody who is not signed in: four pages turned by dragging. */
export function MyliquidSwipe() {
  usePageTitle('Welcome');
  return <LiquidPager pages={pages} testID="onboarding-pager" gestureTestID="onboarding-pan" label="Onboarding" />;
}

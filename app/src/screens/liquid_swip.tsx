import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type ImageStyle,
} from 'react-native';
import { LiquidPager, type LiquidPage } from '../components/liquid-pager/liquid-pager';
import { SafeAreaPadding } from '../components/safe-area';
import { usePagerPress } from '../components/liquid-pager/press-guard';
import { usePageTitle } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { colors, type } from '../theme';

const WHITE = colors.page;
/** The last page has no colour of its own: the brand amber shows through the wave. */
const BRAND_AMBER = colors.amber;
const BAR_DARK = colors.text;

const quorlin = require('../../images/Quorlin2.png') as ImageSourcePropType;
const notes = require('../../images/notes.png') as ImageSourcePropType;
const websiteToSummary = require('../../images/Website_to_summary.png') as ImageSourcePropType;
const bloggingBro = require('../../images/Blogging-bro.png') as ImageSourcePropType;

const styles = StyleSheet.create({
  firstColumn: { flex: 1, margin: 30, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lastColumn: { flex: 1, justifyContent: 'center' },
  lastPicture: { alignItems: 'center', paddingHorizontal: 40 },
  pictureFit: { maxWidth: '100%' },
  title: { color: colors.black, fontSize: type.display, textAlign: 'center' },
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
  barLabel: { color: colors.onDark, fontSize: type.body },
});

/** Height the texts, gaps and controls of a page take beside its picture. */
const AROUND_PICTURE = 260;
const MIN_PICTURE = 80;
/** The last page also holds "Get Started" and the space around it. */
const AROUND_LAST_PICTURE = 380;

/**
 * A picture at its natural size; smaller (keeping its proportions) only where
 * the page is narrower than the picture or too short for it beside the rest.
 */
function pictureStyle(source: ImageSourcePropType, windowHeight: number, around: number): ImageStyle {
  const resolved = typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(source) : null;
  if (!resolved?.width || !resolved.height) return styles.pictureFit;
  const height = Math.min(resolved.height, Math.max(MIN_PICTURE, windowHeight - around));
  const width = Math.min(resolved.width, (height * resolved.width) / resolved.height);
  return { width, aspectRatio: resolved.width / resolved.height, maxWidth: '100%' };
}

function Picture({ source, around = AROUND_PICTURE }: { source: ImageSourcePropType; around?: number }) {
  const { height } = useWindowDimensions();
  return <Image source={source} style={pictureStyle(source, height, around)} resizeMode="contain" />;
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
        <Picture source={bloggingBro} around={AROUND_LAST_PICTURE} />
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
      </View>
    </View>
  );
}

/** A white page with a picture above its title, centred. */
function picturePage(key: string, testID: string, picture: ImageSourcePropType, title: string): LiquidPage {
  return {
    key,
    testID,
    backgroundColor: WHITE,
    content: (
      <SafeAreaPadding>
        <View style={styles.centred}>
          <Picture source={picture} />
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
          <Picture source={quorlin} />
          <View style={styles.gap40} />
          <Title>{'Welcome To \nBrevora'}</Title>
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

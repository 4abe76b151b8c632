/*
 * Draws a static notice from fixed wording and the setting names it is given; it holds no state
 * and offers no retry, as a failed start-up stays failed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, textSize } from '../theme';
import { CLOSE_AND_OPEN_AGAIN, COULD_NOT_START, missingSettingsLine } from './startup-messages';

/** The page the root shows in place of the app when start-up has failed, naming the settings a build lacks. */
export function StartupFailure({ missingSettings }: { missingSettings: readonly string[] }) {
  // An empty list drops the last line. The comparison matters: a bare `length` of 0 would itself
  // be rendered, outside any Text, which React Native rejects.
  return (
    <View style={styles.failure} testID="startup-failure">
      <Text style={styles.failureTitle} accessibilityRole="alert">
        {COULD_NOT_START}
      </Text>
      <Text style={styles.failureText}>{CLOSE_AND_OPEN_AGAIN}</Text>
      {missingSettings.length > 0 && <Text style={styles.failureText}>{missingSettingsLine(missingSettings)}</Text>}
    </View>
  );
}

/**
 * `flex: 1` fills the height, without which `justifyContent` could not centre the lines
 * vertically.
 */
const styles = StyleSheet.create({
  failure: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  failureTitle: { fontSize: textSize.large, fontWeight: '700', color: colors.text, textAlign: 'center' },
  failureText: { fontSize: textSize.body, color: colors.muted, textAlign: 'center' },
});

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { describeFailure, devLog } from '../log';
import { useExporter } from '../services/app-services';
import { reportUncaught } from '../platform/uncaught';
import { ActionButton } from './action-button';
import { colors, type } from '../theme';

const NOTICE_MS = 2500;

/**
 * A result page's actions on its text: "Copy", "Share" and "Download" (the PDF), with a short
 * notice of what copying or sharing did. An export that fails goes to the app-wide handler.
 */
export function ResultActions({ text, downloadIcon }: { text: string; downloadIcon?: ReactNode }) {
  const exporter = useExporter();
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const run = (action: () => Promise<string | null>) => {
    action()
      .then((said) => said !== null && setNotice(said))
      .catch((failure: unknown) => {
        devLog(`Copy or share failed: ${describeFailure(failure)}`);
        setNotice('That did not work here. Select the text to copy it.');
      });
  };
  const copy = () =>
    run(async () => {
      await exporter.copy(text);
      return 'Copied to the clipboard.';
    });
  const share = () =>
    run(async () => {
      const outcome = await exporter.share(text);
      return outcome === 'copied' ? 'This browser cannot share: the summary was copied instead.' : null;
    });

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <ActionButton label="Copy" onPress={copy} />
        <ActionButton label="Share" onPress={share} />
        <ActionButton label="Download" onPress={() => void exporter.exportPdf(text).catch(reportUncaught)} icon={downloadIcon} />
      </View>
      <Text style={styles.notice} accessibilityLiveRegion="polite" testID="result-notice">
        {notice ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  notice: { marginTop: 10, minHeight: 20, fontSize: type.note, color: colors.muted, textAlign: 'center' },
});

import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { describeFailure, devLog } from '../log';
import { useExporter } from '../services/app-services';
import { reportUncaught } from '../platform/uncaught';
import type { OpenResult } from '../services/export';
import {
  COPIED,
  COPY_OR_SHARE_FAILED,
  EXPORT_FAILED,
  NO_PDF_VIEWER,
  PDF_DOWNLOADED,
  PDF_KEPT,
  SAVE_FAILED,
  SAVE_UNAVAILABLE,
  SHARE_COPIED_INSTEAD,
  VIEWER_STILL_OPENING,
} from '../services/export-messages';
import { ActionButton } from './action-button';
import { colors, textSize } from '../theme';

const NOTICE_MS = 2500;
/** Long enough to read a sentence that asks for something. */
const LONG_NOTICE_MS = 6000;

/** What the page says about how the device's opener ended; nothing when a viewer took the file. */
function viewerNotice(result: OpenResult): string | null {
  switch (result.kind) {
    case 'no-viewer':
      return NO_PDF_VIEWER;
    case 'busy':
      return VIEWER_STILL_OPENING;
    default:
      return null;
  }
}

/**
 * A result page's actions on its text: "Copy", "Share" and "Download" (the PDF), one PDF action
 * per platform. In the browser "Download" saves Output.pdf to the downloads and says so; on a
 * phone it saves it in the app and offers "Open PDF" and "Share PDF" under a line that says so.
 * A short notice tells what copying, sharing, opening or sharing the PDF did. An export that fails
 * goes to the app-wide handler and is told.
 */
export function ResultActions({ text, downloadIcon }: { text: string; downloadIcon?: ReactNode }) {
  const exporter = useExporter();
  const [notice, setNoticeState] = useState<{ text: string; ms: number } | null>(null);
  /** A PDF kept in the app (a phone): its offer to open or share it stands under the buttons. */
  const [kept, setKept] = useState(false);
  const setNotice = (said: string | null, ms = NOTICE_MS) => setNoticeState(said === null ? null : { text: said, ms });
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNoticeState(null), notice.ms);
    return () => clearTimeout(timer);
  }, [notice]);

  const run = (action: () => Promise<string | null>) => {
    action()
      .then((said) => said !== null && setNotice(said))
      .catch((failure: unknown) => {
        devLog(`Copy or share failed: ${describeFailure(failure)}`);
        setNotice(COPY_OR_SHARE_FAILED);
      });
  };
  const copy = () =>
    run(async () => {
      await exporter.copy(text);
      return COPIED;
    });
  const share = () =>
    run(async () => {
      const outcome = await exporter.share(text);
      return outcome === 'copied' ? SHARE_COPIED_INSTEAD : null;
    });

  // The press does not wait for the export.
  const download = () => {
    setKept(false);
    exporter
      .exportPdf(text)
      .then(({ kept: where }) => {
        if (where === 'downloaded') setNotice(PDF_DOWNLOADED, LONG_NOTICE_MS);
        else setKept(true);
      })
      .catch((failure: unknown) => {
        reportUncaught(failure);
        setNotice(EXPORT_FAILED);
      });
  };
  const open = () => {
    exporter
      .openPdf()
      .then((result) => {
        const said = viewerNotice(result);
        if (said !== null) setNotice(said, LONG_NOTICE_MS);
      })
      .catch(reportUncaught);
  };
  const sharePdf = () => {
    exporter
      .sharePdf()
      .then((outcome) => outcome === 'unavailable' && setNotice(SAVE_UNAVAILABLE, LONG_NOTICE_MS))
      .catch((failure: unknown) => {
        reportUncaught(failure);
        setNotice(SAVE_FAILED);
      });
  };

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <ActionButton label="Copy" onPress={copy} />
        <ActionButton label="Share" onPress={share} />
        <ActionButton label="Download" onPress={download} icon={downloadIcon} />
      </View>
      {kept && (
        <View style={styles.kept} testID="pdf-offer">
          <Text style={styles.keptText}>{PDF_KEPT}</Text>
          <View style={styles.row}>
            <ActionButton label="Open PDF" onPress={open} />
            <ActionButton label="Share PDF" onPress={sharePdf} />
          </View>
        </View>
      )}
      <Text style={styles.notice} accessibilityLiveRegion="polite" testID="result-notice">
        {notice?.text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  kept: { alignItems: 'center', marginTop: 12, gap: 8 },
  keptText: { fontSize: textSize.note, color: colors.text, textAlign: 'center' },
  notice: { marginTop: 10, minHeight: 20, fontSize: textSize.note, color: colors.muted, textAlign: 'center' },
});

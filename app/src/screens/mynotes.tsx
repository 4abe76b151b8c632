import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaPadding } from '../components/safe-area';
import { colors, raised, textSize } from '../theme';
import { describeFailure, devLog } from '../log';
import { usePageHeader } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { noteRequest, resultPageFor } from '../requests/result-page';
import { moveFocus } from '../platform/back-guard';
import { useIdentity, useNotes } from '../services/app-services';
import { NOTES_PAGE_SIZE, sourceLabel, type Note, type NoteKind, type NotesPage } from '../services/notes';
import { NO_NOTES_YET, NOTE_DELETED, NOTES_FROM_CACHE, NOTES_LOADING, NOTES_NOT_LOADED } from '../services/notes-messages';

const KIND_LABELS: Record<NoteKind, string> = { text: 'Text', website: 'Website', video: 'Video' };

const timeFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** How long a deleted note can be taken back before it is deleted for good. */
const UNDO_MS = 5000;

/** Every summary the user has made, newest first, in pages of twenty, live. */
export function MyNotes() {
  const nav = useAppNavigation();
  const uid = useIdentity().currentUser()?.uid ?? null;
  const notes = useNotes();
  const [count, setCount] = useState(NOTES_PAGE_SIZE);
  const [page, setPage] = useState<NotesPage | null>(null);
  const [failed, setFailed] = useState(false);
  // The note deleted last, out of the list but still kept until the time to undo ends.
  const [deleted, setDeleted] = useState<Note | null>(null);
  const pending = useRef<{ note: Note; timer: ReturnType<typeof setTimeout> } | null>(null);
  // "Delete" goes with its row: the focus goes on to "Undo", within reach for the time it is offered.
  const undoButton = useRef<View>(null);
  useEffect(() => {
    if (deleted) moveFocus(undoButton.current);
  }, [deleted]);

  usePageHeader({ headerShown: true, title: 'My Notes' }, []);

  useEffect(() => {
    if (!uid) return;
    return notes.watch(uid, count, setPage, (failure) => {
      devLog(`Notes could not be read: ${describeFailure(failure)}`);
      setFailed(true);
    });
  }, [notes, uid, count]);

  /** Deletes the note waiting for its undo for good, now. */
  const deleteForGood = () => {
    const waiting = pending.current;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    pending.current = null;
    setDeleted(null);
    if (!uid) return;
    notes.remove(uid, waiting.note.id).catch((failure: unknown) => devLog(`Note not deleted: ${describeFailure(failure)}`));
  };
  const remove = (note: Note) => {
    deleteForGood();
    pending.current = { note, timer: setTimeout(deleteForGood, UNDO_MS) };
    setDeleted(note);
  };
  const undo = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
    setDeleted(null);
  };
  const deleteForGoodRef = useRef(deleteForGood);
  deleteForGoodRef.current = deleteForGood;
  // Leaving the page ends the time to undo.
  useEffect(() => () => deleteForGoodRef.current(), []);
  const open = (note: Note) => {
    deleteForGood();
    // With what it was made from, so that its page can make it shorter or longer.
    nav.pushPage(resultPageFor(note.kind, note.summary, noteRequest(note)));
  };
  const shown = (page?.notes ?? []).filter((note) => note.id !== deleted?.id);

  const status = failed ? NOTES_NOT_LOADED : page === null ? NOTES_LOADING : page.fromCache ? NOTES_FROM_CACHE : null;

  return (
    // The list scrolls itself, so the page takes the plain frame; the header stands above it.
    <SafeAreaPadding style={styles.page} edges={['bottom', 'left', 'right']}>
      {status && <Text style={styles.status}>{status}</Text>}
      <FlatList
        data={shown}
        keyExtractor={(note) => note.id}
        initialNumToRender={NOTES_PAGE_SIZE}
        style={styles.listBox}
        contentContainerStyle={styles.list}
        ListEmptyComponent={page && !failed && !deleted ? <Text style={styles.empty}>{NO_NOTES_YET}</Text> : null}
        onEndReached={() => page?.hasMore && setCount((c) => c + NOTES_PAGE_SIZE)}
        renderItem={({ item }) => <NoteRow note={item} onOpen={() => open(item)} onDelete={() => remove(item)} />}
        ListFooterComponent={
          page?.hasMore ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Show older notes"
              onPress={() => setCount((c) => c + NOTES_PAGE_SIZE)}
              style={styles.more}
            >
              <Text style={styles.moreLabel}>Show older notes</Text>
            </Pressable>
          ) : null
        }
      />
      {/* In the page's own column, under the list: it covers no row. */}
      <View style={styles.undoBar} accessibilityLiveRegion="polite" aria-live="polite">
        {deleted && (
          <View style={styles.undoRow} testID="undo-bar">
            <Text style={styles.undoText}>{NOTE_DELETED}</Text>
            <Pressable ref={undoButton} onPress={undo} accessibilityRole="button" accessibilityLabel="Undo" style={styles.undoButton}>
              <Text style={styles.undoLabel}>Undo</Text>
            </Pressable>
          </View>
        )}
      </View>
    </SafeAreaPadding>
  );
}

function NoteRow({ note, onOpen, onDelete }: { note: Note; onOpen(): void; onDelete(): void }) {
  const time = note.createdAt ? timeFormat.format(note.createdAt) : 'Just now';
  return (
    <View style={styles.row} testID="note-row">
      {/* Named by what it shows: its texts, read in order. */}
      <Pressable style={styles.rowMain} onPress={onOpen} accessibilityRole="button">
        {note.title ? (
          // Named by its title first, then where it came from.
          <>
            <Text style={[styles.source, styles.noteTitle]} numberOfLines={2} testID="note-title">
              {note.title}
            </Text>
            <Text style={styles.source} numberOfLines={1} testID="note-origin">
              {sourceLabel(note)}
            </Text>
          </>
        ) : (
          // Notes without a title (a text's, or one kept before titles) show what they were made from.
          <>
            <Text style={styles.kind}>{KIND_LABELS[note.kind]}</Text>
            <Text style={styles.source} numberOfLines={2}>
              {note.source}
            </Text>
          </>
        )}
        <Text style={styles.time}>{time}</Text>
      </Pressable>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Delete note" style={styles.delete}>
        <Text style={styles.deleteLabel}>Delete</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  status: { textAlign: 'center', color: colors.muted, paddingVertical: 8, paddingHorizontal: 16 },
  listBox: { flex: 1 },
  list: { padding: 16, gap: 12, maxWidth: 720, width: '100%', alignSelf: 'center' },
  empty: { textAlign: 'center', color: colors.quiet, fontSize: textSize.body, marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 12,
    ...raised(1),
  },
  rowMain: { flex: 1, padding: 14 },
  noteTitle: { fontWeight: '700', marginTop: 0 },
  kind: { fontSize: textSize.caption, fontWeight: '700', color: colors.darkBrown, textTransform: 'uppercase', letterSpacing: 0.5 },
  source: { fontSize: textSize.body, color: colors.text, marginTop: 4 },
  time: { fontSize: textSize.small, color: colors.faint, marginTop: 6 },
  // Set off from the row's open area by a rule.
  delete: {
    paddingHorizontal: 14,
    minHeight: 48,
    minWidth: 48,
    marginLeft: 4,
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  deleteLabel: { color: colors.danger, fontWeight: '600' },
  more: { alignSelf: 'center', paddingHorizontal: 12, minHeight: 48, justifyContent: 'center' },
  moreLabel: { color: colors.link, fontWeight: '600' },
  undoBar: { paddingHorizontal: 16 },
  undoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.text,
    borderRadius: 10,
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 6,
    marginBottom: 12,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  undoText: { color: colors.onDark, fontSize: textSize.dialog },
  undoButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 14 },
  undoLabel: { color: colors.amber, fontSize: textSize.dialog, fontWeight: '700' },
});

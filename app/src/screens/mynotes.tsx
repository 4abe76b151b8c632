import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, raised, type } from '../theme';
import { describeFailure, devLog } from '../log';
import { usePageHeader } from '../navigation/page-options';
import { useAppNavigation } from '../navigation/use-app-navigation';
import { resultPageFor } from '../requests/result-page';
import { useIdentity, useNotes } from '../services/app-services';
import { NOTES_PAGE_SIZE, type Note, type NoteKind, type NotesPage } from '../services/notes';

const KIND_LABELS: Record<NoteKind, string> = { text: 'Text', website: 'Website', video: 'Video' };

const timeFormat = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** Every summary the user has made, newest first, in pages of twenty, live. */
export function MyNotes() {
  const nav = useAppNavigation();
  const uid = useIdentity().currentUser()?.uid ?? null;
  const notes = useNotes();
  const [count, setCount] = useState(NOTES_PAGE_SIZE);
  const [page, setPage] = useState<NotesPage | null>(null);
  const [failed, setFailed] = useState(false);

  usePageHeader({ headerShown: true, title: 'My Notes' }, []);

  useEffect(() => {
    if (!uid) return;
    return notes.watch(uid, count, setPage, (failure) => {
      devLog(`Notes could not be read: ${describeFailure(failure)}`);
      setFailed(true);
    });
  }, [notes, uid, count]);

  const remove = (note: Note) => {
    if (!uid) return;
    notes.remove(uid, note.id).catch((failure: unknown) => devLog(`Note not deleted: ${describeFailure(failure)}`));
  };

  const status = failed
    ? 'Your notes could not be loaded. Check your connection and open the list again.'
    : page === null
      ? 'Loading your notes…'
      : page.fromCache
        ? 'Offline: showing the notes seen last.'
        : null;

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      {status && <Text style={styles.status}>{status}</Text>}
      <FlatList
        data={page?.notes ?? []}
        keyExtractor={(note) => note.id}
        initialNumToRender={NOTES_PAGE_SIZE}
        style={styles.listBox}
        contentContainerStyle={styles.list}
        ListEmptyComponent={page && !failed ? <Text style={styles.empty}>No notes yet. Every summary you make is kept here.</Text> : null}
        onEndReached={() => page?.hasMore && setCount((c) => c + NOTES_PAGE_SIZE)}
        renderItem={({ item }) => <NoteRow note={item} onOpen={() => nav.pushPage(resultPageFor(item.kind, item.summary))} onDelete={() => remove(item)} />}
        ListFooterComponent={
          page?.hasMore ? (
            <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + NOTES_PAGE_SIZE)} style={styles.more}>
              <Text style={styles.moreLabel}>Show older notes</Text>
            </Pressable>
          ) : null
        }
      />
    </SafeAreaView>
  );
}

function NoteRow({ note, onOpen, onDelete }: { note: Note; onOpen(): void; onDelete(): void }) {
  return (
    <View style={styles.row} testID="note-row">
      <Pressable style={styles.rowMain} onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Open ${KIND_LABELS[note.kind]} note: ${note.source}`}>
        <Text style={styles.kind}>{KIND_LABELS[note.kind]}</Text>
        <Text style={styles.source} numberOfLines={2}>
          {note.source}
        </Text>
        <Text style={styles.time}>{note.createdAt ? timeFormat.format(note.createdAt) : 'Just now'}</Text>
      </Pressable>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Delete note" hitSlop={8} style={styles.delete}>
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
  empty: { textAlign: 'center', color: colors.quiet, fontSize: type.body, marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.page,
    borderRadius: 12,
    ...raised(1),
  },
  rowMain: { flex: 1, padding: 14 },
  kind: { fontSize: type.caption, fontWeight: '700', color: colors.darkBrown, textTransform: 'uppercase', letterSpacing: 0.5 },
  source: { fontSize: type.body, color: colors.text, marginTop: 4 },
  time: { fontSize: type.small, color: colors.faint, marginTop: 6 },
  delete: { paddingHorizontal: 14, paddingVertical: 10 },
  deleteLabel: { color: colors.danger, fontWeight: '600' },
  more: { alignSelf: 'center', padding: 12 },
  moreLabel: { color: colors.link, fontWeight: '600' },
});

// What My Notes tells the user about its list.

export const NOTES_NOT_LOADED = 'Your notes could not be loaded. Check your connection and open the list again.';
export const NOTES_LOADING = 'Loading your notes…';
export const NOTES_FROM_CACHE = 'Offline: showing the notes seen last.';
export const NO_NOTES_YET = 'No notes yet. Every summary you make is kept here.';
export const NOTE_DELETED = 'Note deleted';

/**
 * Refuses the browser's back action until the returned function is called: an entry of our own
 * is pushed onto the history, and each back that pops it pushes it again. On release the entry
 * is taken off, so the history is as it was.
 */
export function holdBackAction(): () => void {
  const marker = { brevoraHold: Math.random() };
  window.history.pushState(marker, '');
  const onPopState = () => window.history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if ((window.history.state as typeof marker | null)?.brevoraHold === marker.brevoraHold) window.history.back();
  };
}

import { useEffect, type RefObject } from 'react';

/**
 * A key pressed while `target` has the keyboard's focus, handed to `onKey`, which says whether
 * it took the key (then the browser does nothing else with it). react-native-web draws a view as
 * an element of the page, so its key events are the element's.
 */
export function useKeyPresses(target: RefObject<unknown>, onKey: RefObject<(key: string) => boolean>): void {
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (onKey.current(event.key)) event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [target, onKey]);
}

import { useEffect, useRef } from 'react';
import type { DirectPage } from '../navigation/routes';
import { PageNavigationContext, type AppNavigation } from '../navigation/use-app-navigation';
import { firstScreenDrawn } from '../platform/code-loading';
import { MyHomePage } from '../screens/splash_screen';

/** What the frame does with the splash screen it draws before the stack (`firstSplashNavigation`). */
export type FirstSplashFrame = {
  /** Whether the splash is still the page on top, in the frame or as the stack's first route. */
  splashOnTop(): boolean;
  /** Replaces the splash with `page`. */
  replaceSplash(page: DirectPage): void;
};

/**
 * The navigation of the splash screen that the frame draws before the stack. Its gate's one move,
 * replacing the splash, is the frame's to carry out; it has no stack to push onto.
 */
export function firstSplashNavigation(frame: FirstSplashFrame): AppNavigation {
  const noStack = (): never => {
    throw new Error('The splash screen drawn before the stack can only replace itself');
  };
  return {
    replaceWithPage: (page) => frame.replaceSplash(page),
    isFocused: () => frame.splashOnTop(),
    push: noStack,
    pushWith: noStack,
    pushAndRemoveAll: noStack,
    pushPage: noStack,
    pushLoadingDialog: noStack,
    popTop: noStack,
    backToHome: noStack,
  };
}

/**
 * The splash screen as the frame's one page, before the stack. The frame after it is drawn, the
 * code behind it may load: `onDrawn`.
 */
export function FirstSplash({ navigation, onDrawn }: { navigation: AppNavigation; onDrawn: () => void }) {
  const drawn = useRef(onDrawn);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstScreenDrawn();
        drawn.current();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <PageNavigationContext.Provider value={navigation}>
      <MyHomePage />
    </PageNavigationContext.Provider>
  );
}

// A stand-in for Fabric's UI manager (`nativeFabricUIManager`): it keeps the shadow nodes the
// renderer creates and clones, records each tree the renderer commits with completeRoot, and lets
// a test read the committed tree and send events to its views through the event handler the
// renderer registers, as the phone's host does.

/** The window the stand-in lays every view out in, in dp. */
export const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1 };
/** A large screen (an unfolded foldable held sideways), where Android 16 ignores a portrait lock. */
export const LARGE_WINDOW = { width: 884, height: 600, scale: 2.625, fontScale: 1 };

export function fabricUIManager(window = WINDOW) {
  let dispatch;
  const roots = new Map();
  let commits = 0;
  let drawn = false;
  let blanked = 0;
  const node = (tag, viewName, props, children, instanceHandle) => ({ tag, viewName, props, children, instanceHandle });
  const merge = (old, props) => ({ ...old.props, ...props });
  const box = () => [0, 0, window.width, window.height];

  const manager = {
    createNode: (tag, viewName, _rootTag, props, instanceHandle) => node(tag, viewName, props ?? {}, [], instanceHandle),
    cloneNode: (old) => node(old.tag, old.viewName, old.props, old.children, old.instanceHandle),
    cloneNodeWithNewChildren: (old) => node(old.tag, old.viewName, old.props, [], old.instanceHandle),
    cloneNodeWithNewProps: (old, props) => node(old.tag, old.viewName, merge(old, props), old.children, old.instanceHandle),
    cloneNodeWithNewChildrenAndProps: (old, props) => node(old.tag, old.viewName, merge(old, props), [], old.instanceHandle),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot: (rootTag, set) => {
      commits++;
      // A surface that held views and commits none: React took the tree down after an error.
      if (set.length === 0 && drawn) blanked++;
      drawn ||= set.length > 0;
      roots.set(rootTag, set);
    },
    registerEventHandler: (handler) => {
      dispatch = handler;
    },
    measure: (_node, done) => done(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_node, done) => done(0, 0, window.width, window.height),
    measureLayout: (_node, _relative, _fail, done) => done(0, 0, window.width, window.height),
    getBoundingClientRect: box,
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: (_node, _x, _y, done) => done(null),
    compareDocumentPosition: () => 0,
    setIsJSResponder: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  /** The committed node with `tag`, and the path of nodes down to it, in the surface's tree. */
  const pathTo = (tag) => {
    for (const [rootTag, views] of roots) {
      const path = [];
      const walk = (list) => list.some((view) => (path.push(view), view.tag === tag || walk(view.children) || (path.pop(), false)));
      if (walk(views)) return { rootTag, path };
    }
    return undefined;
  };
  const rootRefs = new Map();
  const tagOf = (ref) => ref?.tag;
  // React Native's DOM module (NativeDOMCxx): a node's relatives in the committed tree.
  const dom = {
    linkRootNode: (rootTag, instanceHandle) => {
      const ref = { tag: rootTag, instanceHandle, root: true };
      rootRefs.set(rootTag, ref);
      return ref;
    },
    getParentNode: (ref) => {
      if (ref?.root) return null;
      const found = pathTo(tagOf(ref));
      if (!found) return null;
      const parent = found.path.at(-2);
      return parent ? parent.instanceHandle : (rootRefs.get(found.rootTag)?.instanceHandle ?? null);
    },
    getChildNodes: (ref) => {
      if (ref?.root) return (roots.get(ref.tag) ?? []).map((view) => view.instanceHandle);
      return (pathTo(tagOf(ref))?.path.at(-1)?.children ?? []).map((view) => view.instanceHandle);
    },
    isConnected: (ref) => Boolean(ref?.root || pathTo(tagOf(ref))),
    compareDocumentPosition: () => 0,
    getBorderWidth: () => [0, 0, 0, 0],
    getBoundingClientRect: box,
    getInnerSize: () => [window.width, window.height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [window.width, window.height],
    getTagName: (ref) => `RN:${pathTo(tagOf(ref))?.path.at(-1)?.viewName ?? 'View'}`,
    getTextContent: (ref) => {
      const view = pathTo(tagOf(ref))?.path.at(-1);
      return view ? textOf(view) : '';
    },
    hasPointerCapture: () => false,
    releasePointerCapture: () => {},
    setPointerCapture: () => {},
    getOffset: () => [null, 0, 0],
    measure: (_ref, done) => done(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_ref, done) => done(0, 0, window.width, window.height),
    measureLayout: (_ref, _relative, _fail, done) => done(0, 0, window.width, window.height),
    setNativeProps: () => {},
  };

  return {
    manager,
    dom,
    /** How many trees the renderer has committed so far. */
    commits: () => commits,
    /** Commits that emptied a surface which had been drawn. */
    blanked: () => blanked,
    /** The committed tree of a surface: its root views. */
    tree: (rootTag) => roots.get(rootTag) ?? [],
    /** Sends `type` (`topClick`, `topChange`, …) to a view, as the host does. */
    send(target, type, nativeEvent = {}) {
      if (!dispatch) throw new Error('the renderer registered no event handler');
      dispatch(target.instanceHandle, type, { target: target.tag, ...nativeEvent });
    },
  };
}

/** The text a view shows: the raw text below it, joined. */
export function textOf(view) {
  if (view.viewName === 'RCTRawText') return String(view.props.text ?? '');
  return view.children.map(textOf).join('');
}

const labelOf = (view) => view.props.accessibilityLabel ?? view.props['aria-label'];

// The presentations through which the screen below stays drawn
// (react-native-screens/android/src/main/java/com/swmansion/rnscreens/Screen.kt:304-310).
const TRANSLUCENT = new Set(['transparentModal', 'formSheet']);

/**
 * The screens of a native stack that Android draws: the top one that is not inactive, and while it
 * is translucent the ones below it down to the first opaque one (ScreenStack.kt:153-181).
 */
function drawnScreens(stack) {
  const screens = stack.children.filter((view) => view.viewName === 'RNSScreen' && view.props.activityState !== 0);
  const drawn = [];
  for (const screen of screens.reverse()) {
    drawn.push(screen);
    if (!TRANSLUCENT.has(screen.props.stackPresentation)) break;
  }
  return new Set(drawn);
}

/** The views a person can see: those of the screens a native stack draws, and none hidden. */
export function* visibleViews(views) {
  for (const view of views) {
    if (view.props.display === 'none' || view.props.style?.display === 'none') continue;
    yield view;
    if (view.viewName === 'RNSScreenStack') {
      const drawn = drawnScreens(view);
      yield* visibleViews(view.children.filter((child) => child.viewName !== 'RNSScreen' || drawn.has(child)));
    } else yield* visibleViews(view.children);
  }
}

/** A view that takes a press: Pressability's click, as TalkBack and a keyboard send it. */
const pressable = (view) => view.props.onClick === true;

/** The visible views whose text or label is `name` (a string, exactly, or a RegExp). */
export function findViews(roots, name) {
  const matches = (value) => value !== undefined && (name instanceof RegExp ? name.test(value) : value === name);
  return [...visibleViews(roots)].filter((view) => matches(labelOf(view)) || (view.viewName === 'RCTText' && matches(textOf(view))));
}

/** The nearest view at or above `target` in `roots` that takes a press. */
export function pressTarget(roots, target) {
  const path = [];
  const walk = (views) => {
    for (const view of views) {
      path.push(view);
      if (view === target || walk(view.children)) return true;
      path.pop();
    }
    return false;
  };
  walk(roots);
  return path.reverse().find(pressable);
}

/** The committed tree as indented lines (view name, label, text), for failure messages. */
export function outline(views, depth = 0, lines = []) {
  for (const view of views) {
    if (view.viewName === 'RCTRawText') continue;
    const label = labelOf(view);
    const text = view.viewName === 'RCTText' ? textOf(view) : '';
    lines.push(`${'  '.repeat(depth)}${view.viewName}${label ? ` [${label}]` : ''}${text ? ` "${text.slice(0, 60)}"` : ''}`);
    outline(view.children, depth + 1, lines);
  }
  return lines;
}

// Stand-ins for the Expo modules the bundle reaches through `globalThis.expo.modules`, by name.
// Each is an instance of the host's NativeModule; a method a stand-in lacks fails when called,
// naming it, so that nothing the bundle uses passes unseen.

/** The device's side of push and of background tasks, as a test sees and drives it. */
export function deviceState() {
  return {
    channels: new Map(),
    presented: [],
    registeredTasks: new Set(),
    finishedTasks: [],
    permission: 'granted',
    pushToken: 'stand-in-fcm-token',
    files: new Map(),
    opened: [],
    clipboard: '',
    /** The text an app shared to Brevora as it started it (Android's SEND intent, text/plain). */
    startingShare: undefined,
    // Emits on the module itself, and its listeners run before this returns: first the pending
    // state, then the share. With no listener added yet, both events are dropped.
    deliverShare(module, text) {
      module.emit('onStateChange', { value: 'pending' });
      module.emit('onChange', { value: { text, type: 'text', meta: { title: null } } });
    },
  };
}

export function expoModules({ unserved, settings, device, net }) {
  const permission = () => ({
    status: device.permission,
    granted: device.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
    android: { importance: 3 },
  });
  // The classes extend the SharedObject handed to `build`, so it has to be the host's own.
  // Contents live in the device's map under their URI, so two file objects with one URI see the
  // same file.
  const fileSystem = ({ SharedObject }) => {
    const files = device.files;
    // Text is stored as UTF-8, so `size` counts bytes, not characters: "é" has a size of 2.
    const bytesOf = (content) => (typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
    class FileSystemFile extends SharedObject {
      /**
       * Only names a file: until `create` or `write` puts an entry in the map, `exists` is false
       * and reading throws.
       */
      constructor(uri) {
        super();
        this.uri = String(uri);
      }
      validatePath() {}
      get exists() {
        return files.has(this.uri);
      }
      get size() {
        return files.get(this.uri)?.length ?? 0;
      }
      /**
       * A file that is already there keeps its contents.
       */
      create() {
        if (!files.has(this.uri)) files.set(this.uri, new Uint8Array());
      }
      write(content) {
        files.set(this.uri, bytesOf(content));
      }
      /**
       * Hands out the stored array itself, not a copy, so changing its elements changes the file.
       * The other reads, `move` and `copy` go through here and so fail alike on a missing file.
       */
      bytesSync() {
        if (!files.has(this.uri)) throw new Error(`no file at ${this.uri}`);
        return files.get(this.uri);
      }
      async bytes() {
        return this.bytesSync();
      }
      textSync() {
        return new TextDecoder().decode(this.bytesSync());
      }
      async text() {
        return this.textSync();
      }
      delete() {
        // Map's delete answers false for a missing key, so one call both removes the file and
        // finds out whether it was there.
        if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
      }
      /**
       * Takes an object with a `uri` or a plain URI. The contents are read first, so a missing
       * source throws before anything changes; afterwards this object names the new place.
       */
      move(to) {
        const target = String(to.uri ?? to);
        files.set(target, this.bytesSync());
        files.delete(this.uri);
        this.uri = target;
      }
      copy(to) {
        // Both URIs then hold the same array. A later `write` to one puts a new array in its place
        // and leaves the other as it was.
        files.set(String(to.uri ?? to), this.bytesSync());
      }
    }
    class FileSystemDirectory extends SharedObject {
      constructor(uri) {
        super();
        this.uri = String(uri);
      }
      validatePath() {}
      get exists() {
        // The map holds files alone, so a folder has no entry to look up and counts as present.
        return true;
      }
      create() {}
      list() {
        return [...files.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => new FileSystemFile(uri));
      }
    }
    return {
      FileSystemFile,
      FileSystemDirectory,
      documentDirectory: 'file:///data/user/0/app.brevora/files/',
      cacheDirectory: 'file:///data/user/0/app.brevora/cache/',
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      info: (uri) => ({ exists: files.has(uri), uri }),
    };
  };
  // One factory for each module name, run by `build` with the host's base classes; what it returns
  // becomes the module's own members.
  const table = {
    FileSystem: fileSystem,
    ExpoFetchModule: (classes) => net.expoFetch(classes),
    // The app's config as the build embeds it; Android hands it over as JSON.
    ExponentConstants: () => ({
      manifest: JSON.stringify(settings.manifest ?? {}),
      appOwnership: null,
      executionEnvironment: 'bare',
      isDevice: true,
      platform: { android: { versionCode: 1 } },
      sessionId: 'stand-in',
      statusBarHeight: 24,
      systemFonts: [],
      getWebViewUserAgentAsync: async () => null,
    }),
    ExpoAsset: () => ({ downloadAsync: async (url) => url }),
    ExpoApplication: () => ({
      applicationName: 'Brevora',
      applicationId: 'app.brevora',
      nativeApplicationVersion: '0.1.0',
      nativeBuildVersion: '1',
      androidId: 'stand-in',
      getInstallationTimeAsync: async () => 0,
      getLastUpdateTimeAsync: async () => 0,
      getInstallReferrerAsync: async () => '',
    }),
    ExpoPushTokenManager: () => ({
      getDevicePushTokenAsync: async () => device.pushToken,
      unregisterForNotificationsAsync: async () => {},
    }),
    NotificationsServerRegistrationModule: () => ({
      getInstallationIdAsync: async () => 'stand-in-installation',
      getRegistrationInfoAsync: async () => null,
      setRegistrationInfoAsync: async () => {},
    }),
    ExpoNotificationPermissionsModule: () => ({
      getPermissionsAsync: async () => permission(),
      // Asking shows no prompt: it answers with the permission the test has set, as the plain
      // query does.
      requestPermissionsAsync: async () => permission(),
    }),
    ExpoNotificationChannelManager: () => ({
      getNotificationChannelsAsync: async () => [...device.channels.values()],
      getNotificationChannelAsync: async (id) => device.channels.get(id) ?? null,
      setNotificationChannelAsync: async (id, channel) => {
        // The channel's fields are spread last, so an `id` among them would win over the argument,
        // while the map's key stays the argument.
        device.channels.set(id, { id, ...channel });
        return device.channels.get(id);
      },
      deleteNotificationChannelAsync: async (id) => void device.channels.delete(id),
    }),
    ExpoNotificationChannelGroupManager: () => ({
      getNotificationChannelGroupsAsync: async () => [],
      setNotificationChannelGroupAsync: async (id, g) => ({ id, ...g }),
    }),
    ExpoNotificationPresenter: () => ({
      presentNotificationAsync: async (identifier, content) => void device.presented.push({ identifier, content }),
      getPresentedNotificationsAsync: async () => [],
      dismissNotificationAsync: async () => {},
      dismissAllNotificationsAsync: async () => {},
    }),
    ExpoNotificationScheduler: () => ({
      scheduleNotificationAsync: async (identifier, content) => {
        // Nothing waits for a trigger: a scheduled notification joins the presented ones at once,
        // which is why the list of scheduled ones below stays empty.
        device.presented.push({ identifier, content });
        return identifier;
      },
      getAllScheduledNotificationsAsync: async () => [],
      cancelScheduledNotificationAsync: async () => {},
      cancelAllScheduledNotificationsAsync: async () => {},
      getNextTriggerDateAsync: async () => null,
    }),
    ExpoNotificationsEmitter: () => ({
      getLastNotificationResponseAsync: async () => null,
      getLastNotificationResponse: () => null,
      clearLastNotificationResponseAsync: async () => {},
      clearLastNotificationResponse: () => {},
    }),
    ExpoNotificationsHandlerModule: () => ({ handleNotificationAsync: async () => {} }),
    ExpoBackgroundNotificationTasksModule: () => ({
      // The same set that ExpoTaskManager reads, so a task registered here counts as registered
      // there, and either module can remove it.
      registerTaskAsync: async (name) => void device.registeredTasks.add(name),
      unregisterTaskAsync: async (name) => void device.registeredTasks.delete(name),
    }),
    ExpoNotificationCategoriesModule: () => ({
      getNotificationCategoriesAsync: async () => [],
      setNotificationCategoryAsync: async () => null,
      deleteNotificationCategoryAsync: async () => false,
    }),
    ExpoBadgeModule: () => ({ getBadgeCountAsync: async () => 0, setBadgeCountAsync: async () => true }),
    ExpoTopicSubscriptionModule: () => ({ subscribeToTopicAsync: async () => {}, unsubscribeFromTopicAsync: async () => {} }),
    // The host's `runTask` reads EVENT_NAME from here and emits under it on the device event
    // emitter, not on this module.
    ExpoTaskManager: () => ({
      EVENT_NAME: 'TaskManager.executeTask',
      isAvailableAsync: async () => true,
      isTaskRegisteredAsync: async (name) => device.registeredTasks.has(name),
      getTaskOptionsAsync: async () => ({}),
      getRegisteredTasksAsync: async () =>
        [...device.registeredTasks].map((taskName) => ({ taskName, taskType: 'remote-notification', options: {} })),
      unregisterTaskAsync: async (name) => void device.registeredTasks.delete(name),
      unregisterAllTasksAsync: async () => device.registeredTasks.clear(),
      notifyTaskFinishedAsync: async (taskName, outcome) => void device.finishedTasks.push({ taskName, ...outcome }),
    }),
    ExpoKeepAwake: () => ({ activate: async () => {}, deactivate: async () => {}, isAvailableAsync: async () => true }),
    ExpoFontLoader: () => ({ customNativeFonts: [], loadAsync: async () => {}, getLoadedFonts: () => [], isLoaded: () => false }),
    ExpoSplashScreen: () => ({
      preventAutoHideAsync: async () => true,
      hideAsync: async () => true,
      hide: () => {},
      setOptions: () => {},
      internalPreventAutoHideAsync: async () => true,
      internalMaybeHideAsync: async () => true,
    }),
    ExpoIntentLauncher: () => ({
      startActivity: async (action, params) => {
        // Launched intents and shares go into one list in the order they happen; a share is told
        // apart by its action, `share`.
        device.opened.push({ action, ...params });
        return { resultCode: 0 };
      },
      openApplication: async () => {},
    }),
    ExpoSharing: () => ({
      isAvailableAsync: async () => true,
      shareAsync: async (url, options) => {
        device.opened.push({ action: 'share', data: url, ...options });
        return null;
      },
    }),
    // expo-share-intent's module: the share that started the activity is handed over when asked
    // for, and later ones as they come (android/…/ExpoShareIntentModule.kt, handleShareIntent).
    ExpoShareIntentModule: () => ({
      // A plain function rather than an arrow, because `this` has to be the module whose listeners
      // get the events. The text is cleared before delivery, so a second call delivers nothing.
      getShareIntent: async function () {
        const text = device.startingShare;
        device.startingShare = undefined;
        // Compared with undefined, so an empty shared text is still delivered.
        if (text !== undefined) device.deliverShare(this, text);
      },
      clearShareIntent: () => {
        device.startingShare = undefined;
      },
      hasShareIntent: () => device.startingShare !== undefined,
    }),
    ExpoClipboard: () => ({
      getStringAsync: async () => device.clipboard,
      setStringAsync: async (text) => {
        device.clipboard = text;
        return true;
      },
      hasStringAsync: async () => device.clipboard !== '',
    }),
  };
  return {
    // Makes a new module at each call; the caller keeps the first one for each name. A name the
    // table lacks still gets a bare NativeModule, so the bundle can load and add listeners, and
    // fails only when it calls a method.
    build(name, classes) {
      const make = table[name];
      if (!make) unserved.add(`expo.modules.${name}`);
      const module = Object.assign(new classes.NativeModule(), make?.(classes) ?? {});
      return new Proxy(module, {
        get(target, key) {
          // Symbols must pass through, since the emitter keeps its listeners under one and expects
          // undefined before the first. A function given for `then` would make a promise resolved
          // with the module call it as a thenable.
          if (key in target || typeof key !== 'string' || key === 'then' || key.startsWith('__')) return target[key];
          // Reading a lacking member gives a function, so a check for its presence succeeds; only
          // the call is noted and throws.
          return () => {
            unserved.add(`expo.modules.${name}.${key}`);
            throw new Error(`the host stand-in has no expo.modules.${name}.${key}`);
          };
        },
      });
    },
  };
}

// On a phone the bundle is one file: code behind the first screen is already there, so nothing
// waits for that screen before asking for it (a start without a screen, for a background
// message, draws none).

/** Resolves once code behind the first screen may be asked for: at once on a phone. */
export function whenLaterCodeMayLoad(): Promise<void> {
  return Promise.resolve();
}

/** Notes that the first screen has been drawn. */
export function firstScreenDrawn(): void {}

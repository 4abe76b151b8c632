// In the browser, each chunk of code behind the first screen is a request of its own. Asked for
// before that screen is drawn, it would share the first load with it (and delay it); so it waits.

let drawn: () => void = () => undefined;
const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Resolves once code behind the first screen may be asked for: the first screen has been drawn. */
export function whenLaterCodeMayLoad(): Promise<void> {
  return whenDrawn;
}

/** Notes that the first screen has been drawn. */
export function firstScreenDrawn(): void {
  drawn();
}

import type { EndpointName, SummaryLength } from '@brevora/protocol';

// The route table: its names, the first route, the pages screens build themselves and the name each
// goes by in the browser's address, and the stack's own two routes. What each name builds is in
// main/pages.tsx, which imports every screen and so loads behind the splash with the stack
// (main/stack.tsx); this file imports only types, so the first screen can use it.

/** Names of the route table. Each builds a new instance of its screen (main/pages.tsx). */
export const routeNames = [
  'liquid_swipe',
  'reg',
  'forgot',
  'login',
  'article',
  'data',
  'summary',
  'splash_screen',
  'summaryhome',
  'websummary',
  'inputpage',
  'notes',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The stack's first route in every run, a reload included; the browser's address names it with the bare "/". */
export const INITIAL_ROUTE: RouteName = 'splash_screen';

/**
 * What a result page fresh from a request can ask again at another length: the endpoint, the
 * input as sent, the length its text has, and the id of the note that keeps it.
 */
export type ResultRequest = { endpoint: EndpointName; input: string; length: SummaryLength; noteId?: string };

/** A page that a screen builds itself, with its data, outside the route table. */
export type DirectPage =
  | { kind: 'onboarding' }
  | { kind: 'home' }
  | { kind: 'mynotes' }
  | { kind: 'data'; text: string; title?: string; request?: ResultRequest }
  | { kind: 'summary'; text: string; request?: ResultRequest };

/** The route name a page built directly goes by in the browser's address: the named route that builds the same screen. */
export const DIRECT_PAGE_ADDRESS: Record<DirectPage['kind'], string> = {
  onboarding: 'liquid_swipe',
  home: 'article',
  mynotes: 'mynotes',
  data: 'data',
  summary: 'summary',
};

/** The stack's own route for pages built directly; not a route-table name. */
export const DIRECT_PAGE_ROUTE = '__page' as const;

/** The stack's own route for the busy dialog, drawn over the page below it. */
export const LOADING_DIALOG_ROUTE = '__loading' as const;

/**
 * What an account page is handed: the address the user typed on the page before, and on sign-in
 * a word of what just happened (the account was deleted).
 */
export type AddressParams = { email?: string; notice?: string };
/** What a request page is handed: an input to show in its field (a link from a text, a share). */
export type InputParams = { input?: string };

/** The named routes that may be handed something, and what. */
export type HandedParams = {
  login: AddressParams;
  forgot: AddressParams;
  inputpage: InputParams;
  websummary: InputParams;
  notes: InputParams;
};
export type HandedRoute = keyof HandedParams;

export type StackParamList = { [K in Exclude<RouteName, HandedRoute>]: undefined } & {
  [K in HandedRoute]: HandedParams[K] | undefined;
} & {
  [DIRECT_PAGE_ROUTE]: DirectPage;
  [LOADING_DIALOG_ROUTE]: { dialogKey: string };
};

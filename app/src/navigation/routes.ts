import type { EndpointName, SummaryLength } from '@brevora/protocol';

/** Names of the route table. Each builds a new instance of its screen. */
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

/** The stack's own route for pages built directly; not a route-table name. */
export const DIRECT_PAGE_ROUTE = '__page' as const;

/** The stack's own route for the busy dialog, drawn over the page below it. */
export const LOADING_DIALOG_ROUTE = '__loading' as const;

export type StackParamList = { [K in RouteName]: undefined } & {
  [DIRECT_PAGE_ROUTE]: DirectPage;
  [LOADING_DIALOG_ROUTE]: { dialogKey: string };
};

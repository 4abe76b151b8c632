/** Why an outbound fetch did not give a usable response. */
export type FetchFailureKind =
  'invalid-url' | 'blocked-address' | 'too-many-redirects' | 'timeout' | 'too-large' | 'unsupported-type' | 'upstream-status' | 'network';

export class FetchFailure extends Error {
  readonly kind: FetchFailureKind;
  readonly upstreamStatus: number | undefined;

  constructor(kind: FetchFailureKind, message: string, options?: { cause?: unknown; status?: number }) {
    // An undefined cause is left out, so the error gets no empty `cause` property.
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'FetchFailure';
    this.kind = kind;
    // Undefined unless the thrower passes a status, as for a redirect without a location.
    this.upstreamStatus = options?.status;
  }
}

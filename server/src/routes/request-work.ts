import type { FastifyReply } from 'fastify';
import { HttpError, MESSAGES } from '../errors.ts';

/** The client closed the connection before its answer was sent. */
export class ClientGone extends Error {
  constructor() {
    super('the client closed the connection');
    this.name = 'ClientGone';
  }
}

/** The work of one request: its signal fires at the deadline, when the client leaves or when the service stops. */
export interface RequestWork {
  signal: AbortSignal;
  end(): void;
}

/** Tracks the work of requests in flight, so that shutdown can stop what is left of it. */
export class InFlight {
  private readonly active = new Set<AbortController>();

  begin(reply: FastifyReply, deadlineMs: number): RequestWork {
    const controller = new AbortController();
    const { signal } = controller;
    const timer = setTimeout(() => controller.abort(new HttpError(504, MESSAGES.timeout)), deadlineMs);
    const onClose = (): void => {
      if (!reply.raw.writableFinished) controller.abort(new ClientGone());
    };
    reply.raw.once('close', onClose);
    this.active.add(controller);
    const end = (): void => {
      clearTimeout(timer);
      reply.raw.off('close', onClose);
      this.active.delete(controller);
    };
    return { signal, end };
  }

  /** Stops the work of every request in flight; they answer with `reason`. */
  abortAll(reason: Error): void {
    for (const controller of this.active) controller.abort(reason);
  }
}

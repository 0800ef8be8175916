import { ErrorHandler } from '@angular/core';

type ReplyHandler = (body: string) => void;
type FailureHandler = (error: unknown) => void;

/**
 * A request already under way. Its handlers run whenever the reply arrives, even after the
 * screen that asked has gone. A handler that throws (a body that is not JSON, a field read on
 * null) just ends there: the failure goes to Angular's error handler and no failure branch runs.
 */
export class PendingReply {
  constructor(
    private readonly body: Promise<string>,
    private readonly errors: ErrorHandler,
  ) {}

  then(onReply: ReplyHandler, onFailure?: FailureHandler): void {
    this.body.then(
      (text) => this.guard(onReply, text),
      (error: unknown) =>
        onFailure ? this.guard(onFailure, error) : this.errors.handleError(error),
    );
  }

  private guard<A>(handler: (arg: A) => void, arg: A): void {
    try {
      handler(arg);
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}

/**
 * A failure as a line of the log: its message (an HTTP failure names the address and status),
 * not the object, whose class name alone is all a minified build prints.
 */
export function describeFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

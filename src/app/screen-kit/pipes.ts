import { Pipe, PipeTransform } from '@angular/core';
import { asText, countsAsTrue, isZero } from '../../providers/api/reply';

/** The reply rules as templates use them; pure, so each runs again only when its value changes. */
@Pipe({ name: 'asText' })
export class AsTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return asText(value);
  }
}

@Pipe({ name: 'countsAsTrue' })
export class CountsAsTruePipe implements PipeTransform {
  transform(value: unknown): boolean {
    return countsAsTrue(value);
  }
}

@Pipe({ name: 'isZero' })
export class IsZeroPipe implements PipeTransform {
  transform(value: unknown): boolean {
    return isZero(value);
  }
}

/** The three together, for a screen's `imports`. */
export const ReplyPipes = [AsTextPipe, CountsAsTruePipe, IsZeroPipe] as const;

import { isIPv4, isIPv6 } from 'node:net';
import type { LoginLimits } from './config.ts';

/** Keys kept at most; past this the oldest go first, so a spray of names cannot fill memory. */
const maxKeys = 50_000;

/** Failures per key within a sliding window: each key keeps the times of its latest failures. */
class FailureLog {
  private readonly times = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;

  constructor(max: number, windowMs: number) {
    this.max = max;
    this.windowMs = windowMs;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.times.delete(key);
    else this.times.set(key, list);
    return list;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.max) return 0;
    return (list[list.length - this.max] ?? now) + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.delete(key);
    this.times.set(key, list.slice(-this.max));
    if (this.times.size > maxKeys) {
      const oldest = this.times.keys().next().value;
      if (oldest !== undefined) this.times.delete(oldest);
    }
  }

  /** Takes back one failure recorded at `at`, for an attempt that turned out right. */
  remove(key: string, at: number): void {
    const list = this.times.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}

/**
 * The client address a limit counts against: an IPv4 address as it is, an IPv6 address by its
 * /64 network, since one line or host usually holds a whole /64.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (isIPv4(address) || !isIPv6(address)) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface Attempt {
  /** Milliseconds to wait before another attempt is heard; 0: go ahead. */
  wait: number;
  /** Call when the password was right: the attempt then counts as no failure. */
  succeeded(): void;
}

/**
 * Counts failed logins per client address and per e-mail address. An attempt counts as a failure
 * from the moment it starts, so a burst of simultaneous guesses is held to the limit as well.
 */
export class LoginLimiter {
  private readonly byAddress: FailureLog;
  private readonly byAccount: FailureLog;

  constructor(limits: LoginLimits) {
    this.byAddress = new FailureLog(limits.perAddress, limits.windowMs);
    this.byAccount = new FailureLog(limits.perAccount, limits.windowMs);
  }

  attempt(address: string, email: string, now: number): Attempt {
    const from = addressKey(address);
    // Named as the login looks it up: blanks around it and letter case do not make a new account.
    const account = email.trim().toLowerCase();
    const wait = Math.max(this.byAddress.wait(from, now), this.byAccount.wait(account, now));
    if (wait > 0) return { wait, succeeded: () => undefined };
    this.byAddress.add(from, now);
    this.byAccount.add(account, now);
    return {
      wait: 0,
      succeeded: () => {
        this.byAddress.remove(from, now);
        this.byAccount.forget(account);
      },
    };
  }

  clear(): void {
    this.byAddress.clear();
    this.byAccount.clear();
  }
}

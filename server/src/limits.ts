import { isIPv4, isIPv6 } from 'node:net';
import type { LoginLimits } from './config.ts';

/** Keys kept at most; past this the oldest go first, so a spray of names cannot fill memory. */
const maxKeys = 50_000;

/** Failures per key within a sliding window: each key keeps the times of its latest failures. */
class FailureLog {
  private readonly times = new Map<string, number[]>();
  private readonly running = new Map<string, number>();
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

  /** True when the attempts still being checked could, all failing, reach the limit. */
  full(key: string, now: number): boolean {
    return this.recent(key, now).length + (this.running.get(key) ?? 0) >= this.max;
  }

  begin(key: string): void {
    this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  end(key: string): void {
    const left = (this.running.get(key) ?? 1) - 1;
    if (left > 0) this.running.set(key, left);
    else this.running.delete(key);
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
  /** Call once the password is checked, right or wrong. */
  settle(right: boolean): void;
}

/**
 * Counts failed logins per client address and per e-mail address. When the attempts still being
 * checked could reach a limit, a new one waits for them: a burst of simultaneous guesses is held
 * to the limit, and simultaneous right passwords only wait their turn.
 */
export class LoginLimiter {
  private readonly byAddress: FailureLog;
  private readonly byAccount: FailureLog;
  private readonly clock: () => number;
  private readonly waiting = new Set<() => void>();

  constructor(limits: LoginLimits, clock: () => number) {
    this.byAddress = new FailureLog(limits.perAddress, limits.windowMs);
    this.byAccount = new FailureLog(limits.perAccount, limits.windowMs);
    this.clock = clock;
  }

  async attempt(address: string, email: string): Promise<Attempt> {
    const from = addressKey(address);
    // Named as the login looks it up: blanks around it and letter case do not make a new account.
    const account = email.trim().toLowerCase();
    for (;;) {
      const now = this.clock();
      const wait = Math.max(this.byAddress.wait(from, now), this.byAccount.wait(account, now));
      if (wait > 0) return { wait, settle: () => undefined };
      if (!this.byAddress.full(from, now) && !this.byAccount.full(account, now)) break;
      await new Promise<void>((resolve) => this.waiting.add(resolve));
    }
    this.byAddress.begin(from);
    this.byAccount.begin(account);
    let settled = false;
    return {
      wait: 0,
      settle: (right) => {
        if (settled) return;
        settled = true;
        this.byAddress.end(from);
        this.byAccount.end(account);
        const now = this.clock();
        if (right) {
          this.byAccount.forget(account);
        } else {
          this.byAddress.add(from, now);
          this.byAccount.add(account, now);
        }
        const waiting = [...this.waiting];
        this.waiting.clear();
        for (const wake of waiting) wake();
      },
    };
  }

  /** Forgets every failure; attempts being checked still settle as usual. */
  clear(): void {
    this.byAddress.clear();
    this.byAccount.clear();
  }
}

export interface ConnectionLimits {
  /** Connections open at once, from everyone. */
  total: number;
  /** Connections open at once from one client address (IPv6: one /64). */
  perAddress: number;
}

/**
 * Decides which new connections may stay open. Besides the total, each client address has its
 * own cap, and the last tenth of the total is kept for addresses that hold none: connections that
 * send half a request and wait cost little, so one host, or a few, could otherwise take every
 * place until the headers time-out and keep taking them.
 */
export class ConnectionLimiter {
  private readonly open = new Map<string, number>();
  private count = 0;
  private readonly total: number;
  private readonly perAddress: number;
  private readonly reserved: number;

  constructor(limits: ConnectionLimits) {
    this.total = limits.total;
    this.perAddress = limits.perAddress;
    this.reserved = Math.ceil(limits.total / 10);
  }

  /** A function to call once the connection has closed, or null: close it now. */
  admit(address: string): (() => void) | null {
    const key = addressKey(address);
    const held = this.open.get(key) ?? 0;
    if (this.count >= this.total || held >= this.perAddress) return null;
    if (held > 0 && this.count >= this.total - this.reserved) return null;
    this.open.set(key, held + 1);
    this.count++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count--;
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    };
  }
}

import type { FastifyInstance } from 'fastify';
import type { AdjustableClock } from './clock.ts';
import { ApiError, fieldsOf } from './fields.ts';

/** Test-only switches of the user API. */
export class UserSwitches {
  /** Accounts (by e-mail, in lower case) whose uploads are answered "status": false. */
  private readonly refused = new Set<string>();

  refuseUploads(email: string, refuse = true): void {
    if (refuse) this.refused.add(email.toLowerCase());
    else this.refused.delete(email.toLowerCase());
  }

  refusesUploadsOf(email: string): boolean {
    return this.refused.has(email.toLowerCase());
  }

  get refusedUploads(): string[] {
    return [...this.refused];
  }

  reset(): void {
    this.refused.clear();
  }
}

const MAX_SHIFT_MS = 400 * 24 * 3600 * 1000;

/** "/__test/clock" and "/__test/refused_uploads"; they exist only in test mode. */
export function registerUserTestRoutes(
  app: FastifyInstance,
  clock: AdjustableClock,
  switches: UserSwitches,
): void {
  const clockState = (): { now: string } => ({ now: new Date(clock.now()).toISOString() });
  app.get('/__test/clock', clockState);
  // {"advanceMs": n} moves the clock on; {"fixedAt": ISO text or null} holds it or lets it run.
  app.post('/__test/clock', (request) => {
    const fields = fieldsOf(request.body);
    if ('advanceMs' in fields) {
      const ms = fields.advanceMs;
      if (!Number.isSafeInteger(ms) || Math.abs(ms as number) > MAX_SHIFT_MS) {
        throw new ApiError(400, 'advanceMs must be a whole number of milliseconds');
      }
      clock.advance(ms as number);
    }
    if ('fixedAt' in fields) {
      const at = fields.fixedAt;
      const ms = typeof at === 'string' ? Date.parse(at) : NaN;
      if (at !== null && !Number.isFinite(ms)) throw new ApiError(400, 'fixedAt must be an ISO time or null');
      clock.fix(at === null ? null : ms);
    }
    return clockState();
  });
  app.delete('/__test/clock', () => {
    clock.reset();
    return clockState();
  });

  app.get('/__test/refused_uploads', () => ({ emails: switches.refusedUploads }));
  // {"email": "…", "refused": true | false}
  app.post('/__test/refused_uploads', (request) => {
    const fields = fieldsOf(request.body);
    if (typeof fields.email !== 'string' || fields.email === '')
      throw new ApiError(400, 'email must be a text');
    if (fields.refused !== undefined && typeof fields.refused !== 'boolean') {
      throw new ApiError(400, 'refused must be a boolean');
    }
    switches.refuseUploads(fields.email, fields.refused !== false);
    return { emails: switches.refusedUploads };
  });
}

import { it } from 'vitest';
import { TimeTracker, type TimerApi } from './time-tracker';
import { FeatureFlags } from './feature-flags';
import { ApiException, type JsonMap } from './api/client';
import { deferred, type Deferred } from '../test/deferred';
import { forEachSeed, ticks, type Random } from '../test/random';

/*
 * Refreshes, starts and stops sent on top of each other, their answers
 * arriving in any order, while the module is switched on and off (the shell
 * refreshes on every switch change) and members sign out and in (the root
 * refreshes after each). Checked after every step: no tick without a running
 * entry, none while signed out or switched off; and once every answer is in,
 * the tracker shows what the request sent last answered.
 */

const RUNS = 300;
const STEPS = 30;

interface Call {
  kind: 'running' | 'start' | 'stop';
  answer: Deferred<JsonMap | null>;
  /** What the service answers: an entry, null, or a failure text. */
  outcome: { entry: JsonMap | null } | { error: string };
}

class ScriptedApi implements TimerApi {
  readonly calls: Call[] = [];
  session = { signedIn: true, sessionId: 's0' as string | null };

  constructor(private readonly random: Random) {}

  private _call(kind: Call['kind'], entry: JsonMap | null): Promise<JsonMap | null> {
    const answer = deferred<JsonMap | null>();
    const outcome = this.random.chance(0.25) ? { error: `خطای ${this.calls.length}` } : { entry };
    this.calls.push({ kind, answer, outcome });
    return answer.promise;
  }

  runningTimer(): Promise<JsonMap | null> {
    const n = this.calls.length;
    return this._call('running', this.random.chance(0.5) ? { taskId: `r${n}`, startedAt: '2024-01-01T00:00:00Z' } : null);
  }

  startTimer(taskId: string): Promise<JsonMap> {
    return this._call('start', { taskId, startedAt: '2024-01-01T00:00:00Z' }) as Promise<JsonMap>;
  }

  stopTimer(): Promise<JsonMap> {
    return this._call('stop', null).then((a) => a ?? { minutes: 1 });
  }

  /** Delivers one pending answer, chosen at random. */
  deliverOne(pending: Call[]): void {
    const i = this.random.int(pending.length);
    const [call] = pending.splice(i, 1);
    if (call === undefined) return;
    if ('error' in call.outcome) call.answer.reject(new ApiException(call.outcome.error));
    else call.answer.resolve(call.outcome.entry);
  }
}

async function run(random: Random): Promise<void> {
  const flags = new FeatureFlags();
  flags.applyList([{ key: 'time_tracking', enabled: true }]);
  const api = new ScriptedApi(random);
  const tracker = new TimeTracker(api, flags);
  // The shell refreshes the tracker whenever a switch changes.
  flags.addListener(() => void tracker.refresh());
  const problems: string[] = [];
  const pending: Call[] = [];
  const running: Promise<unknown>[] = [];
  /** Calls sent before this index can no longer decide: a refresh cleared the state after them. */
  let clearedAt = 0;
  let sessions = 0;

  const check = (when: string) => {
    if (tracker.ticking !== (tracker.running !== null)) problems.push(`${when}: ticking ${tracker.ticking} with entry ${JSON.stringify(tracker.running)}`);
    if (!api.session.signedIn && tracker.running !== null) problems.push(`${when}: an entry while signed out`);
    if (!flags.isEnabled('time_tracking') && tracker.running !== null) problems.push(`${when}: an entry while switched off`);
  };

  for (let step = 0; step < STEPS; step++) {
    const roll = random.int(12);
    const before = api.calls.length;
    if (roll < 3) running.push(tracker.refresh());
    else if (roll < 5) running.push(tracker.start(`k${step}`));
    else if (roll < 6) running.push(tracker.stop());
    else if (roll < 7) {
      flags.applyList([{ key: 'time_tracking', enabled: !flags.isEnabled('time_tracking') }]);
    } else if (roll < 8) {
      // A sign-out, then (sometimes) the next sign-in; the root refreshes the tracker after each.
      api.session = { signedIn: false, sessionId: null };
      running.push(tracker.refresh());
      if (random.chance(0.5)) {
        sessions += 1;
        api.session = { signedIn: true, sessionId: `s${sessions}` };
        running.push(tracker.refresh());
      }
    } else {
      for (let n = random.int(3) + 1; n > 0 && pending.length > 0; n--) api.deliverOne(pending);
    }
    pending.push(...api.calls.slice(before));
    // A refresh that sent nothing (switched off, signed out) clears the state: earlier calls no longer decide.
    if (roll < 3 || roll === 6 || roll === 7) {
      if (api.calls.length === before) clearedAt = api.calls.length;
    }
    await ticks(random, 4);
    check(`step ${step}`);
  }
  while (pending.length > 0) {
    api.deliverOne(pending);
    await ticks(random, 2);
    check('delivering');
  }
  await Promise.all(running);
  check('the end');

  const last = api.calls.length > clearedAt ? api.calls[api.calls.length - 1] : undefined;
  const live = api.session.signedIn && flags.isEnabled('time_tracking');
  if (!live || last === undefined) {
    if (tracker.running !== null) problems.push(`the end: an entry ${JSON.stringify(tracker.running)} that no request still decides`);
  } else if ('error' in last.outcome) {
    if (tracker.error !== last.outcome.error) problems.push(`the end: error ${String(tracker.error)}, the last request failed with ${last.outcome.error}`);
  } else {
    const expected = last.kind === 'stop' ? null : last.outcome.entry;
    if (JSON.stringify(tracker.running) !== JSON.stringify(expected)) {
      problems.push(`the end: showing ${JSON.stringify(tracker.running)}, the last request (${last.kind}) answered ${JSON.stringify(expected)}`);
    }
    if (tracker.error !== null) problems.push(`the end: error ${tracker.error} after a successful last request`);
  }
  tracker.dispose();
  if (problems.length > 0) throw new Error(problems.slice(0, 5).join('\n'));
}

it(`the timer shows the answer of the request sent last, and never ticks for nobody (${RUNS} seeded runs)`, async () => {
  await forEachSeed(RUNS, 1110, run);
}, 60_000);

/**
 * The recording fake of `ApiClient` for page tests. Every operation of the
 * client exists on it; a call is recorded (operation name and arguments) and
 * answered from the script of its operation:
 *
 *   const fake = new FakeApi();
 *   fake.answer('notificationInbox', [first], new ApiException('قطع شد'), [second]);
 *   const later = fake.defer('search');          // the next search waits
 *   render(<Page api={fake.api} />);
 *   later.resolve({ tasks: [] });
 *   expect(fake.names()).toEqual(['notificationInbox', 'search']);
 *   expect(fake.argsOf('search')).toEqual([['ab']]);
 *
 * An answer is a value (resolved), an Error (rejected), a `deferred()` (the
 * call waits for it) or a function of the call's arguments returning one of
 * those. Each call takes the next answer of its operation; the last one
 * repeats. An operation without a script rejects, naming itself, so a page
 * that calls something unexpected shows it.
 */
import { ApiClient } from '../core/api/api-client';
import type { SessionStore } from '../core/session-store';
import type { Deferred } from './deferred';
import { deferred } from './deferred';

type Operations = {
  [K in keyof ApiClient as K extends `_${string}` ? never : ApiClient[K] extends (...args: never[]) => Promise<unknown> ? K : never]: ApiClient[K];
};

export type OperationName = Extract<keyof Operations, string>;

type ArgsOf<K extends OperationName> = Parameters<Operations[K]>;
type AnswerOf<K extends OperationName> = Awaited<ReturnType<Operations[K]>>;

export type Answer<K extends OperationName> =
  | AnswerOf<K>
  | Error
  | Deferred<AnswerOf<K>>
  | ((...args: ArgsOf<K>) => AnswerOf<K> | Error | Deferred<AnswerOf<K>> | Promise<AnswerOf<K>>);

export interface RecordedCall {
  method: OperationName;
  args: unknown[];
}

function operationNames(): Set<string> {
  const names = new Set<string>();
  for (let proto: object | null = ApiClient.prototype; proto !== null && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || name.startsWith('_')) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (typeof descriptor?.value === 'function') names.add(name);
    }
  }
  return names;
}

const OPERATIONS = operationNames();

function isDeferred(value: unknown): value is Deferred<unknown> {
  return typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value && 'reject' in value;
}

function settle(answer: unknown): Promise<unknown> {
  if (answer instanceof Error) return Promise.reject(answer);
  if (isDeferred(answer)) return answer.promise;
  return Promise.resolve(answer);
}

export class FakeApi {
  /** Every call, in order. */
  readonly calls: RecordedCall[] = [];
  /** The client as the page sees it. */
  readonly api: ApiClient;
  private readonly scripts = new Map<string, { answers: unknown[]; next: number }>();

  constructor(options: { session?: SessionStore } = {}) {
    const record = (method: string) => (...args: unknown[]) => this.call(method as OperationName, args);
    const methods = new Map([...OPERATIONS].map((name) => [name, record(name)]));
    this.api = new Proxy({} as ApiClient, {
      get: (_target, prop) => {
        if (prop === 'session') return options.session;
        return typeof prop === 'string' ? methods.get(prop) : undefined;
      },
    });
  }

  /** Scripts the answers of `method`: each call takes the next one, the last repeats. */
  answer<K extends OperationName>(method: K, ...answers: Answer<K>[]): this {
    if (!OPERATIONS.has(method)) throw new Error(`ApiClient has no operation ${method}`);
    this.scripts.set(method, { answers, next: 0 });
    return this;
  }

  /** Makes the next call of `method` wait for the returned deferred; later calls answer as before. */
  defer<K extends OperationName>(method: K): Deferred<AnswerOf<K>> {
    const d = deferred<AnswerOf<K>>();
    const script = this.scripts.get(method);
    if (script === undefined || script.next >= script.answers.length) {
      const last = script?.answers[script.answers.length - 1];
      this.scripts.set(method, { answers: last === undefined ? [d] : [d, last], next: 0 });
    } else {
      script.answers.splice(script.next, 0, d);
    }
    return d;
  }

  /** The names of the operations called, in order. */
  names(): OperationName[] {
    return this.calls.map((c) => c.method);
  }

  /** The arguments of every call of `method`, in order. */
  argsOf<K extends OperationName>(method: K): ArgsOf<K>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as ArgsOf<K>);
  }

  /** How often `method` was called. */
  count(method: OperationName): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  private call(method: OperationName, args: unknown[]): Promise<unknown> {
    this.calls.push({ method, args });
    const script = this.scripts.get(method);
    if (script === undefined || script.answers.length === 0) {
      return Promise.reject(new Error(`no answer scripted for ${method}`));
    }
    const index = Math.min(script.next, script.answers.length - 1);
    script.next += 1;
    const answer = script.answers[index];
    return settle(typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer);
  }
}

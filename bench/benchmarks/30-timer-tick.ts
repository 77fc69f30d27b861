// How much of the page the running timer's one-second tick re-renders. A
// timer is started for the owner through the service, the owner's shell is
// opened, and every React commit while it sits idle is counted: each is a
// tick, and each component whose function ran in it was rendered by it.
import type { Page } from 'playwright-core';
import { SERVICE_ZONE } from '../../dev/service/clock';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../dev/service/seed';
import { figureLine, type Benchmark } from '../context';
import { signIn } from '../startup';

const WATCH_MS = 5000;

async function call(baseUrl: string, path: string, init: { token?: string; tenant?: string; body?: unknown } = {}): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.tenant !== undefined) headers['X-Tenant-Id'] = init.tenant;
  const answer = await fetch(`${baseUrl}v1${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** Starts a timer for the owner on one of the workspace's tasks. */
async function startOwnerTimer(baseUrl: string): Promise<void> {
  const auth = (await call(baseUrl, '/auth/login', { body: { email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD } })) as {
    accessToken: string;
    user: { tenants: { id: string }[] };
  };
  const token = auth.accessToken;
  const tenant = auth.user.tenants[0]?.id;
  const tasks = (await call(baseUrl, '/tasks', { token, tenant })) as { id: string }[];
  const task = tasks[0];
  if (task === undefined) throw new Error('the demo workspace has no task');
  await call(baseUrl, '/time-entries/start', { token, tenant, body: { taskId: task.id } });
}

// Counts, per commit, the components whose function ran in it. A subtree
// React skipped keeps its children from the previous commit (the same fiber
// objects), so only children that are new objects were rendered; among them a
// component counts when it mounted or carries React's "performed work" flag.
// Installed before the app loads, as the hook that developer tools use.
const COUNT_RENDERS = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  window.__pelnavorCommits = [];
  const count = (root) => {
    let n = 0;
    const stack = [root];
    while (stack.length > 0) {
      const f = stack.pop();
      const mounted = f.alternate === null;
      if (COMPONENT_TAGS.has(f.tag) && (mounted || (f.flags & PERFORMED_WORK) !== 0)) n += 1;
      if (f.child !== null && (mounted || f.child !== f.alternate.child)) {
        for (let c = f.child; c !== null; c = c.sibling) stack.push(c);
      }
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(this.renderers.size + 1, renderer); return this.renderers.size; },
    onCommitFiberRoot(_id, root) { window.__pelnavorCommits.push(count(root.current)); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

declare global {
  interface Window {
    __pelnavorCommits?: number[];
  }
}

async function watchTicks(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    window.__pelnavorCommits = [];
  });
  await page.waitForTimeout(WATCH_MS);
  return page.evaluate(() => window.__pelnavorCommits ?? []);
}

export default {
  title: `Running timer: components rendered per one-second tick (an idle shell watched for ${WATCH_MS / 1000} s)`,
  run: async ({ browser, withService }) => {
    return withService(0, async (baseUrl) => {
      await startOwnerTimer(baseUrl);
      // The browser in the service's zone, as in browser tests: the entry's start is local time there.
      const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 }, timezoneId: SERVICE_ZONE });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: COUNT_RENDERS });
        await signIn(page, { baseUrl, email: DEMO_ACCOUNTS.owner.email, password: DEMO_PASSWORD });
        // Let the first loads settle before watching.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1500);
        const commits = await watchTicks(page);
        const total = commits.reduce((a, b) => a + b, 0);
        const perTick = commits.length === 0 ? 0 : total / commits.length;
        return [figureLine('demo workspace, wide layout', perTick.toFixed(0), `components per tick  (${commits.length} commits, ${total} renders)`)];
      } finally {
        await context.close();
      }
    });
  },
} satisfies Benchmark;

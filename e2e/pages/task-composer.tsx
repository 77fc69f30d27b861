// Test page: the task composer over an in-page client (projects and members
// answer at once). window.__openComposer(siblings) edits a task of a board
// with that many sibling tasks and resolves with the milliseconds from the
// call to the first drawn frame of the sheet; the sheet's outcome is written
// to [data-testid=result].
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MemoryCredentialStore } from '../../src/core/platform/credentials';
import { MemoryPreferenceStore } from '../../src/core/platform/preferences';
import { PelnavorFrame } from '../../src/core/hosts';
import { SessionStore } from '../../src/core/session-store';
import type { TaskRecord } from '../../src/core/task-record';
import { showTaskComposer, type TaskComposerApi } from '../../src/screens/tasks/TaskComposer';
import '../../src/fonts.css';

declare global {
  interface Window {
    __openComposer?: (siblings: number) => Promise<number>;
  }
}

const session = new SessionStore(new MemoryPreferenceStore(), new MemoryCredentialStore());
session.userId = 'u1';
session.displayName = 'مریم کریمی';
session.role = 'manager';

const api: TaskComposerApi = {
  session,
  projects: () => Promise.resolve([{ id: 'p1', name: 'وب‌سایت فروشگاه' }, { id: 'p2', name: 'اپ موبایل' }]),
  teamDirectory: () => Promise.resolve([{ userId: 'u1', displayName: 'مریم کریمی' }, { userId: 'u2', displayName: 'علی رضایی' }]),
};

const board = (n: number): TaskRecord[] => Array.from({ length: n + 1 }, (_, i) => ({ id: `t${i}`, title: `کار شماره ${i}`, projectId: 'p1' }));


function open(siblings: number): Promise<number> {
  const tasks = board(siblings);
  const started = performance.now();
  void showTaskComposer(api, { task: tasks[0], siblingTasks: tasks, preferredProjectName: 'وب‌سایت فروشگاه' }).then((r) => {
    document.querySelector('[data-testid="result"]')!.textContent = r === null ? 'null' : JSON.stringify(r);
  });
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-pelnavor-composer-shell]') !== null) setTimeout(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}
window.__openComposer = open;

function Page() {
  return (
    <Box sx={{ p: '16px' }}>
      <Button variant="contained" onClick={() => void open(Number(new URLSearchParams(location.search).get('siblings') ?? '10'))}>
        باز کردن
      </Button>
      <Box data-testid="result" />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <PelnavorFrame>
    <Page />
  </PelnavorFrame>,
);

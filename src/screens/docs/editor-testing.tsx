/** Opening the document editor in component tests, as the list opens it: a route above a page. */
import { act, screen } from '@testing-library/react';
import { AppRefresh } from '../../core/app-refresh';
import { pushRoute } from '../../core/hosts';
import type { JsonMap } from '../../core/json';
import { FakeApi } from '../../test/fake-api';
import { renderWithFrame } from '../../test/render';
import { DocEditorScreen } from './DocEditorScreen';

/** A service with one document and the given projects, no relations and no other documents; saves succeed. */
export function editorApi(doc: JsonMap, projects: unknown[] | Error = []): FakeApi {
  return new FakeApi()
    .answer('document', doc)
    .answer('projects', projects)
    .answer('updateDocument', {})
    .answer('documentRelations', [])
    .answer('documents', []);
}

/** Pushes the editor of "d1" and waits for its title field. */
export async function openEditor(fake: FakeApi, refresh = new AppRefresh()) {
  renderWithFrame(<p>صفحه</p>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushRoute(() => <DocEditorScreen api={fake.api} refresh={refresh} id="d1" />);
  });
  await screen.findByRole('textbox', { name: /عنوان سند/ });
  return { closed, refresh };
}

/** The blocks of the last save, as the service received them. */
export function savedBlocks(fake: FakeApi): unknown[] {
  const saves = fake.argsOf('updateDocument');
  return (saves.at(-1)?.[2] ?? []) as unknown[];
}

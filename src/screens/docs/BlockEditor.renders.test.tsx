import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createElement, memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installVirtualLayout } from '../../test/virtual-layout';
import type { BlockEditorProps } from './BlockEditor';
import { editorApi, openEditor } from './editor-testing';

/** How often each block's editor ran, by the block's key. */
const renders = new Map<string, number>();

// The editor's block view, counting its renders; it is memoised exactly as the real one.
vi.mock('./BlockEditor', async (importOriginal) => {
  const real = await importOriginal<typeof import('./BlockEditor')>();
  const Counted = (props: BlockEditorProps) => {
    renders.set(props.entry.key, (renders.get(props.entry.key) ?? 0) + 1);
    return createElement(real.BlockEditorView, props);
  };
  return { ...real, BlockEditor: memo(Counted) };
});

installVirtualLayout({ viewport: 800, row: 60 });

const blocks = Array.from({ length: 2000 }, (_, i) => ({ id: `b${i}`, type: 'paragraph', text: `بلوک ${i}` }));

describe('a document of 2,000 blocks', () => {
  it('mounts only blocks near the viewport; typing in block 100 draws that block alone', async () => {
    await openEditor(editorApi({ title: 'بلند', blocks }));
    const list = screen.getByRole('list', { name: 'بلوک‌ها' });
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(40);
    const scroller = list.closest('main');
    if (scroller === null) throw new Error('no scrolling area');
    // Rows not drawn yet count at their estimated height: scroll on until block 100 is drawn.
    for (let step = 0; step < 200 && within(list).queryByDisplayValue('بلوک 100') === null; step++) {
      act(() => {
        scroller.scrollTop += 300;
        fireEvent.scroll(scroller);
      });
    }
    const field = await waitFor(() => within(list).getByDisplayValue('بلوک 100'));
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(40);
    expect(renders.get('id:b100')).toBeGreaterThan(0);
    renders.clear();
    for (const text of ['بلوک 100 ا', 'بلوک 100 اب', 'بلوک 100 ابج']) fireEvent.change(field, { target: { value: text } });
    expect(screen.getByText('ذخیره نشده')).toBeInTheDocument();
    expect([...renders.keys()]).toEqual([]);
    expect(field).toHaveValue('بلوک 100 ابج');

    // A move draws the two blocks whose neighbours changed, not the others.
    const row = field.closest('[role="listitem"]') as HTMLElement;
    fireEvent.click(within(row).getByRole('button', { name: 'انتقال به پایین' }));
    expect([...renders.keys()].length).toBeLessThanOrEqual(2);
  });
});

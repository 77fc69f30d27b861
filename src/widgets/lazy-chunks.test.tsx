/*
 * Runs lazy components through `LazyChunk` and `pushLazyRoute` with a loader that rejects a set
 * number of times before it delivers `Page`. The number of loader calls shows when a download
 * really happens: once for repeated renders, and again after a press on retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithFrame } from '../test/render';
import { CHUNK_FAILED_TEXT, LazyChunk, lazyNamed, pushLazyRoute } from './lazy-chunks';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A chunk that fails to download `failures` times, then arrives. */
function flakyChunk(failures: number) {
  // The mock records a call before running it, so the length counts the current one: with
  // `failures` 2, calls 1 and 2 reject and call 3 resolves.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Page }),
  );
  return { load, Component: lazyNamed(load, 'Page') };
}

describe('lazy chunks', () => {
  // React reports the failures that a boundary caught; the boundary shows them.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draw the export once the chunk arrives, downloading it once', async () => {
    const { load, Component } = flakyChunk(0);
    const view = renderWithFrame(
      <LazyChunk>
        <Component title="سند" />
      </LazyChunk>,
    );
    expect(await screen.findByRole('heading', { name: 'سند' })).toBeInTheDocument();
    // The second render has a new title but the same `Component`, whose source keeps the lazy
    // component it already loaded.
    view.rerender(
      <LazyChunk>
        <Component title="سند دوم" />
      </LazyChunk>,
    );
    expect(await screen.findByRole('heading', { name: 'سند دوم' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails shows the message and a retry that downloads it again', async () => {
    const { load, Component } = flakyChunk(2);
    renderWithFrame(
      <>
        <p>بیرون</p>
        <LazyChunk>
          <Component title="سند" />
        </LazyChunk>
      </>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_FAILED_TEXT);
    expect(screen.getByText('بیرون')).toBeInTheDocument();
    // The way back needs a close function from `OverlayCloseContext`, and this chunk is drawn
    // outside a route.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // Waiting for the second call first ties the next alert to the second failure rather than the
    // first.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('heading', { name: 'سند' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a route whose chunk fails offers the way back', async () => {
    const { Component } = flakyChunk(1);
    renderWithFrame(<p>صفحه</p>);
    let closed!: Promise<unknown>;
    act(() => {
      // The promise is kept, not awaited, because it settles only when the route closes.
      closed = pushLazyRoute(() => <Component title="مسیر" />);
    });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The back button calls `close` without a result, so the promise resolves to undefined instead
    // of rejecting with the download error.
    await expect(closed).resolves.toBeUndefined();
  });
});

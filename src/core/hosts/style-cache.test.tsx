/*
 * Renders elements under caches from createStyleCache and checks the CSS text that emotion leaves
 * in the document's style tags. Reading the finished sheets runs both plugins together: the
 * prefixer's lifted copies and the mirrored properties show up only there.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { createStyleCache } from './style-cache';

/**
 * The join puts a newline before each further tag's text, so a sheet that opens with a bare brace
 * is still caught by the check for rules without a selector.
 */
function sheetText(): string {
  return Array.from(document.querySelectorAll('style[data-emotion^="muirtl"]'))
    .map((s) => s.textContent)
    .join('\n');
}

describe('style cache', () => {
  it.each([
    ['::placeholder', { '&::placeholder': { color: 'red' } }, ['::placeholder', '::-webkit-input-placeholder']],
    ['a placeholder in a media query', { '@media (min-width: 10px)': { '&::placeholder': { color: 'blue' } } }, ['::placeholder']],
    [':read-only', { '&:read-only': { color: 'green' } }, [':read-only']],
  ])('emits %s rules and no rule without a selector', (_name, sx, expected) => {
    const cache = createStyleCache();
    render(
      <CacheProvider value={cache}>
        <Box component="input" sx={sx} />
      </CacheProvider>,
    );
    const text = sheetText();
    for (const part of expected) expect(text).toContain(part);
    // A brace at the very start, after a closing brace or after a newline has no selector:
    // "}{color:red;}" matches, "a{color:red;}" does not.
    expect(text).not.toMatch(/(^|[}\n]){/);
  });

  it('mirrors left and right', () => {
    render(
      <CacheProvider value={createStyleCache()}>
        <Box sx={{ marginLeft: '3px', paddingRight: '5px' }}>x</Box>
      </CacheProvider>,
    );
    const text = sheetText();
    expect(text).toContain('margin-right:3px');
    expect(text).toContain('padding-left:5px');
  });
});

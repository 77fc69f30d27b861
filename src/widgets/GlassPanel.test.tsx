/*
 * Renders the panel with default, lifted and coloured props, then checks the fill and shadow that
 * end up in its computed style.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { PelnavorShadows } from '../core/theme';
import { renderWithFrame } from '../test/render';
import { GlassPanel } from './GlassPanel';

describe('GlassPanel', () => {
  it.each([
    [{}, 'rgb(255, 255, 255)', PelnavorShadows.hair],
    [{ lift: true }, 'rgb(255, 255, 255)', PelnavorShadows.lift],
    [{ color: '#EEEAFF' }, 'rgb(238, 234, 255)', PelnavorShadows.hair],
  ])('%j has fill %s and its shadow', (props, fill, shadow) => {
    renderWithFrame(
      <GlassPanel padding={12} {...props}>
        <span>محتوا</span>
      </GlassPanel>,
    );
    // The text's parent is the panel's own element, which carries the styles.
    const panel = getComputedStyle(screen.getByText('محتوا').parentElement!);
    expect(panel.backgroundColor).toBe(fill);
    // Whitespace runs are collapsed so that only the shadow's values matter, not its spacing.
    expect(panel.boxShadow.replace(/\s+/g, ' ')).toBe(shadow);
  });
});

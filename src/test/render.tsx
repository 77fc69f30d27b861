/**
 * Component-test helper: renders `ui` inside `PelnavorFrame`, so dialogs,
 * composers, pickers, routes and notices opened by the component appear in
 * the document.
 */
import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { PelnavorFrame } from '../core/hosts/PelnavorFrame';

export function renderWithFrame(ui: ReactElement): RenderResult {
  return render(<PelnavorFrame>{ui}</PelnavorFrame>);
}

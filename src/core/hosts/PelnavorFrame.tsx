/**
 * The frame every screen is drawn in: right-to-left style sheets, the theme
 * with the Persian locale (whose base style paints the page background), the
 * default text (14/400 ink),
 * and the three hosts (navigator, modals, notices) that `pushRoute`,
 * `showPelnavorDialog`, `showComposerSheet`, `showSoftSelectPicker` and
 * `showNotice` reach. Mount exactly one, at the root.
 */
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { buildPelnavorTheme, pelnavorText } from '../theme';
import { PelnavorColors } from '../theme-tokens';
import { bindOverlayStack, OverlayStack } from './overlay-stack';
import { bindNoticeCenter, NoticeCenter } from './notice-center';
import { ModalHost, NavigatorHost, NoticeHost } from './OverlayHosts';
import { createStyleCache } from './style-cache';

const rtlCache = createStyleCache();

const defaultText = pelnavorText({ color: PelnavorColors.ink, fontSize: 14, fontWeight: 400 });

export function PelnavorFrame({ children }: { children?: ReactNode }) {
  const theme = useMemo(() => buildPelnavorTheme(), []);
  const [stack] = useState(() => new OverlayStack());
  const [notices] = useState(() => new NoticeCenter());

  // Layout effects run before the children's effects, so a page that opens a
  // dialog or a notice when it mounts already finds the hosts.
  useLayoutEffect(() => {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
    const unbindStack = bindOverlayStack(stack);
    const detach = stack.attach(window);
    const unbindNotices = bindNoticeCenter(notices);
    return () => {
      unbindNotices();
      detach();
      unbindStack();
    };
  }, [stack, notices]);

  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" style={defaultText}>
          <NavigatorHost stack={stack}>{children}</NavigatorHost>
          <ModalHost stack={stack} />
          <NoticeHost center={notices} />
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}

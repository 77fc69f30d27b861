export { PelnavorFrame } from './PelnavorFrame';
export { pushRoute, popRoute, closeAllOverlays, openModal, useCloseOverlay, OverlayCloseContext } from './overlay-stack';
export type { OverlayView, OverlayViewProps } from './overlay-stack';
export { showNotice, NOTICE_DURATION_MS, type NoticeOptions, type NoticeTone } from './notice-center';
export { showPelnavorDialog } from './dialog';
export { ModalSheet, ScrimDialog } from './modal-surfaces';
export { useOverlayBack, useLeaveGuard, type LeaveGuard } from './overlay-stack';

/** 24 pixels around a centred card page (sign-in, onboarding), inside the device's safe area. */
export const SAFE_AREA_PADDING =
  'calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))';

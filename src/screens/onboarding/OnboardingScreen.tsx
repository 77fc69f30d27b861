/*
 * Walks a new user through first-run set-up and sends the choices off at the end. The session
 * decides the path: one goals step for an owner, or an account-type step followed by goals for an
 * invited member. Step, goals, account choice and error live in the screen component, so they
 * outlast moving between steps. The main button either advances or, on the last step, runs
 * finishSetup and then onDone. A failure of either shows its text above the buttons and leaves the
 * choices in place for a retry.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { errorText } from '../../core/api';
import type { SessionStore } from '../../core/session-store';
import { PelnavorColors as C, physicalPadding } from '../../core/theme';
import { useMounted } from '../../core/use-latest-load';
import { useSubmit } from '../../core/use-submit';
import { buildPelnavorFilterChip } from '../../widgets/FilterChip';
import { GlassPanel } from '../../widgets/GlassPanel';
import { RadioTile } from '../../widgets/RadioTile';
import { SAFE_AREA_PADDING } from '../../widgets/safe-area';
import {
  ACCOUNT_TYPES,
  finishSetup,
  type OnboardingApi,
  INITIAL_GOALS,
  isMemberSetup,
  MEMBER_GOALS,
  OWNER_GOALS,
  stepLine,
  toggleGoal,
  totalSteps,
  workspaceNameOf,
  type GoalOption,
} from './onboarding-logic';

export interface OnboardingScreenProps {
  api: OnboardingApi;
  session: SessionStore;
  /** Called once, after the set-up was accepted and marked done on the device. */
  onDone: () => void;
}

/**
 * First-run set-up: the owner of a new workspace picks its main goals; a
 * member invited into a workspace that is already set up first picks an
 * account type, then goals.
 */
export function OnboardingScreen({ api, session, onDone }: OnboardingScreenProps) {
  const [step, setStep] = useState(0);
  // Fixed at the first render, unlike the path below, which follows the session. A session without
  // a kind gives 'personal'.
  const [fallbackKind] = useState(() => session.tenantKind ?? 'personal');
  const [goals, setGoals] = useState<readonly string[]>(INITIAL_GOALS);
  const [createPersonalWorkspace, setCreatePersonalWorkspace] = useState(false);
  // null means no message. A new attempt to finish clears it; changing steps or goals does not.
  const [error, setError] = useState<string | null>(null);
  // The root shows the shell after a success; this screen stays busy until it goes.
  const { busy, submit } = useSubmit({ holdAfterSuccess: true });
  const mounted = useMounted();

  // Read from the session on every render, as the path may change under us.
  const memberSetup = isMemberSetup(session);
  const steps = totalSteps(memberSetup);
  // Uses >= because the path can shrink from two steps to one while step is 1; 1 >= 0 still holds,
  // so the button finishes instead of advancing further.
  const lastStep = step >= steps - 1;
  const workspaceName = workspaceNameOf(session.tenantName);

  const finish = () =>
    submit(async () => {
      setError(null);
      // The goals are those of the render in which the button was pressed. A chip toggled while
      // this runs is not part of the request, but a retry after a failure sends the newer
      // selection.
      await finishSetup(api, session, { memberSetup, goals, createPersonalWorkspace, fallbackKind });
      // Reached only when finishSetup resolves, so the caller is not told of a set-up that was
      // refused or could not be marked.
      onDone();
    }).catch((e: unknown) => {
      // The screen may have gone by the time the rejection arrives; the error is then dropped.
      if (mounted()) setError(errorText(e));
    });

  function next() {
    if (lastStep) void finish();
    else setStep((s) => s + 1);
  }

  // Shared by both paths, which differ only in the options they pass.
  function goalsStep(options: readonly GoalOption[]) {
    return (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        <Typography component="h2" variant="titleLarge">
          هدف‌های اصلی
        </Typography>
        <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {options.map((option) => (
            <Box key={option.key} component="span" sx={{ display: 'inline-flex' }}>
              {buildPelnavorFilterChip({
                label: option.label,
                selected: goals.includes(option.key),
                // The updater form applies the toggle to the latest selection, so quick clicks do
                // not overwrite each other. toggleGoal has the last word: switching off the only
                // goal leaves the list as it was.
                onSelected: (selected) => setGoals((current) => toggleGoal(current, option.key, selected)),
              })}
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  // The tiles' values are compared directly with createPersonalWorkspace. It starts as false, so
  // the team-only tile is selected before the user touches anything.
  function accountStep() {
    return (
      <Box sx={{ overflowY: 'auto', height: '100%' }}>
        <Typography component="h2" variant="titleLarge">
          نوع حساب شما
        </Typography>
        <Typography sx={{ mt: '8px', color: C.muted, lineHeight: 1.5 }}>
          {`شما به «${workspaceName}» دعوت شده‌اید. می‌توانید فقط در همین فضا کار کنید یا یک فضای شخصی هم بسازید.`}
        </Typography>
        <Box role="radiogroup" aria-label="نوع حساب شما" sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {ACCOUNT_TYPES.map((type) => (
            <RadioTile
              key={String(type.value)}
              title={type.title}
              subtitle={type.subtitle}
              padding="14px"
              glyphSize={20}
              gap={10}
              selected={createPersonalWorkspace === type.value}
              onPick={() => setCreatePersonalWorkspace(type.value)}
            />
          ))}
        </Box>
      </Box>
    );
  }

  // The owner check comes first, so step matters only on the member path: 0 shows the account
  // types, anything later the member goals.
  const body = !memberSetup ? goalsStep(OWNER_GOALS) : step === 0 ? accountStep() : goalsStep(MEMBER_GOALS);
  // The busy wording is tied to the last step, the only one from which a request is started.
  const mainLabel = !lastStep ? 'ادامه' : busy ? 'در حال آماده‌سازی…' : 'ورود به خانه';

  // The bar's value is the share of steps reached, counting the current one: 50 and then 100 for a
  // member, 100 at once for an owner. While busy both navigation buttons are disabled, so the step
  // cannot change under a running request; the body stays interactive.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        padding: SAFE_AREA_PADDING,
      }}
    >
      <GlassPanel
        padding={physicalPadding(28, 28, 28, 20)}
        radius={22}
        lift
        sx={{ width: '100%', maxWidth: 560 - 48, height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <Typography component="h1" variant="headlineMedium" sx={{ fontWeight: 800, color: C.primary }}>
          Pelnavor
        </Typography>
        <Typography sx={{ mt: '4px', color: C.muted }}>{stepLine(step, memberSetup, session.tenantName)}</Typography>
        <LinearProgress
          variant="determinate"
          value={((step + 1) / steps) * 100}
          aria-label="پیشرفت راه‌اندازی"
          sx={{
            mt: '8px',
            height: 6,
            borderRadius: 999,
            backgroundColor: C.selectionTint,
            '& .MuiLinearProgress-bar': { borderRadius: 999, backgroundColor: C.primary },
          }}
        />
        <Box sx={{ mt: '24px', flex: 1, minHeight: 0 }}>{body}</Box>
        {error !== null && (
          <Typography role="alert" sx={{ mb: '12px', color: 'error.main', whiteSpace: 'pre-line' }}>
            {error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {step > 0 && (
            <Button variant="outlined" disabled={busy} onClick={() => setStep((s) => Math.max(0, s - 1))}>
              قبلی
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" disabled={busy} onClick={next}>
            {mainLabel}
          </Button>
        </Box>
      </GlassPanel>
    </Box>
  );
}

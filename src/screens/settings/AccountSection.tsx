import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { text } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import type { SubmitGuard } from '../../core/use-submit';
import { RadioTile } from '../../widgets/RadioTile';
import { SoftTextField } from '../../widgets/SoftFields';
import { TonalButton } from '../../widgets/TonalButton';
import { SectionHeader, SettingsPanel, type SettingsPage } from './settings-kit';
import { WORKSPACE_KINDS, currentKind, isAdmin, isOrgAccount, workspaceNameOf } from './settings-logic';

export interface AccountSectionProps {
  page: SettingsPage;
  /** The workspace name input, filled from the session when the page opened. */
  name: string;
  onName: (name: string) => void;
  /** Guards the save: the name button and the kind rows are inert while it runs. */
  guard: SubmitGuard;
}

/**
 * Saves the workspace's kind with the typed name. A team or company also gets
 * its HR side set up (again, harmlessly, when it had it). The session takes
 * the answer's kind and name, so every page reads the new ones.
 */
async function saveAccountKind(page: SettingsPage, name: string, kind: string): Promise<void> {
  try {
    const answer = await page.api.updateTenant(kind, workspaceNameOf(name));
    await page.session.updateTenant(text(answer.kind), text(answer.name));
    if (kind !== 'personal') await page.api.hrSetup();
  } catch (e) {
    page.snack(e);
    return;
  }
  page.snack(null, 'نوع حساب به‌روز شد');
  await page.reload();
}

/** The workspace's name and kind; only administrators change them. */
export function AccountSection({ page, name, onName, guard }: AccountSectionProps) {
  const admin = isAdmin(page.session);
  const kind = currentKind(page.session);
  const kindLabel = useId();
  const save = (k: string) => void guard.submit(() => saveAccountKind(page, name, k));

  return (
    <Box>
      <SectionHeader title="فضای کاری" subtitle="نام و نوع حساب را مدیریت کنید" />
      <SettingsPanel>
        <SoftTextField label="نام فضای کاری" value={name} onChange={onName} />
        <TonalButton disabled={!admin || guard.busy} onClick={() => save(kind)} sx={{ mt: '10px' }}>
          ذخیره نام
        </TonalButton>
        <Typography id={kindLabel} sx={{ mt: '18px', mb: '8px', fontSize: 13, fontWeight: 700, color: C.ink }}>
          نوع حساب
        </Typography>
        <Box role="radiogroup" aria-labelledby={kindLabel} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {WORKSPACE_KINDS.map((k) => (
            <RadioTile
              key={k.key}
              selected={k.key === kind}
              onPick={() => save(k.key)}
              disabled={!admin || guard.busy}
              padding="10px 12px"
              glyphSize={20}
              gap={10}
              title={k.label}
              subtitle={k.description}
              boldTitle
            />
          ))}
        </Box>
        {!isOrgAccount(page.session) && (
          <Typography sx={{ mt: '12px', fontSize: 12, color: C.muted }}>
            برای دیدن تنظیمات مرخصی و مأموریت، نوع حساب را به تیم یا شرکت تغییر دهید.
          </Typography>
        )}
      </SettingsPanel>
    </Box>
  );
}

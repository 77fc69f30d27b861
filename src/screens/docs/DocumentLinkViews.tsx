/**
 * The views of a document's versions and relations in the editor: the versions sheet, the
 * related documents above the title and the dialog that links another document. They draw and
 * answer; the editor sends the requests.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Link from '@mui/icons-material/Link';
import SubdirectoryArrowLeft from '@mui/icons-material/SubdirectoryArrowLeft';
import { showPelnavorDialog } from '../../core/hosts';
import type { JsonMap } from '../../core/json';
import { str } from '../../core/json';
import { PelnavorColors as C } from '../../core/theme-tokens';
import { ComposerShell, showComposerSheet } from '../../widgets/ComposerSheet';
import { Num } from '../../widgets/Num';
import { FormFieldLabel } from '../../widgets/SoftFields';
import { SoftSelect } from '../../widgets/SoftSelect';
import { ScrollAreaContext, VirtualRows } from '../../widgets/VirtualRows';
import { AUTHOR_SEPARATOR, versionLineParts, versionName, versionsSubtitle, type LinkCandidate, type RelationRow } from './doc-actions';

const VERSION_TINT = '#F8F7FC';

/**
 * The versions sheet: the document's snapshots as they were loaded, newest first. Resolves with
 * the id of the version to restore, or undefined when it is closed.
 */
export function showVersionsSheet(versions: readonly JsonMap[]): Promise<string | undefined> {
  // Both ways out go through close: the bottom button calls it with no value, which resolves to
  // undefined, and a restore button calls it with the version's id. The shell's own scrolling is
  // off because VersionList brings its own scroller.
  return showComposerSheet<string>(
    (close) => (
      <ComposerShell
        title="نسخه‌ها"
        subtitle={versionsSubtitle(versions.length)}
        icon={HistoryRounded}
        submitLabel="بستن"
        onSubmit={() => close()}
        busy={false}
        scrollable={false}
        body={<VersionList versions={versions} onRestore={close} />}
      />
    ),
    { heightFactor: 0.6, maxWidth: 440 },
  );
}

function VersionList({ versions, onRestore }: { versions: readonly JsonMap[]; onRestore: (id: string) => void }) {
  // State and not a plain ref: the element exists only after the first commit, and setting state
  // draws again so that the context can hand the real element to VirtualRows. Until then the
  // context holds null. The hook stands above the early return because hooks must run in the same
  // order at each render.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  if (versions.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Typography sx={{ fontSize: 12.5, color: C.muted, textAlign: 'center' }}>نسخه‌ای ثبت نشده</Typography>
      </Box>
    );
  }
  // minHeight 0 lets this flex child become smaller than its content; without it the box would
  // grow with the list and overflowY would have nothing to scroll. The index can serve as row key
  // because the sheet shows one loaded snapshot in a fixed order. The 62px is an estimate, since
  // long names may wrap.
  return (
    <Box ref={setScroller} data-virtual-scroller="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px' }}>
      <ScrollAreaContext value={scroller}>
        <VirtualRows
          label="نسخه‌ها"
          rows={versions}
          rowKey={(_v, index) => String(index)}
          estimateSize={() => 62}
          gap={6}
          renderRow={(version) => <VersionCard version={version} onRestore={onRestore} />}
        />
      </ScrollAreaContext>
    </Box>
  );
}

function VersionCard({ version, onRestore }: { version: JsonMap; onRestore: (id: string) => void }) {
  // A version without an id is still listed, but gets no restore button, as there would be nothing
  // to resolve the sheet with.
  const id = str(version, 'id');
  // An empty time and a null author are each left out of the muted line. The time goes through
  // Num, while the author is plain text behind the separator.
  const { time, author } = versionLineParts(version);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px', borderRadius: '12px', backgroundColor: VERSION_TINT }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: C.ink, overflowWrap: 'anywhere' }}>{versionName(version)}</Typography>
        <Typography sx={{ fontSize: 11, color: C.muted, overflowWrap: 'anywhere' }}>
          {time !== '' && <Num>{time}</Num>}
          {author !== null && `${AUTHOR_SEPARATOR}${author}`}
        </Typography>
      </Box>
      {id !== null && (
        <Button variant="text" size="small" onClick={() => onRestore(id)} sx={{ flex: 'none', fontWeight: 700 }}>
          بازیابی
        </Button>
      )}
    </Box>
  );
}

/** The related documents above the title: one dense row per relation, each with its remove button. */
export function RelatedDocuments({
  rows,
  busy,
  onRemove,
}: {
  /**
   * A row may have a null id. It is then keyed by its place, as in "at-2" for the third row, and
   * drawn without a remove button.
   */
  rows: readonly RelationRow[];
  /** The removal of this relation runs. */
  busy: (id: string) => boolean;
  /**
   * Reports the wish and nothing more; the row stays until the owner passes new rows.
   */
  onRemove: (id: string) => void;
}) {
  return (
    <Box component="section" aria-label="اسناد مرتبط" sx={{ mb: '4px' }}>
      <FormFieldLabel text="اسناد مرتبط" />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        {rows.map((row, index) => {
          // The capital letter matters: JSX takes a lower-case name for an HTML tag. The glyph
          // also carries the direction as its label, so the incoming or outgoing sense does not
          // depend on the picture alone.
          const Glyph = row.incoming ? SubdirectoryArrowLeft : Link;
          // busy is asked with the id of the row, so a running removal can disable its own button
          // while the others stay usable.
          return (
            <Box component="li" key={row.id ?? `at-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 44, px: '4px' }}>
              <Glyph aria-label={row.incoming ? 'لینک از سند دیگر' : 'لینک به سند دیگر'} sx={{ fontSize: 20, color: C.primary, flex: 'none' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 600, color: C.ink, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{row.title}</Typography>
                <Typography sx={{ fontSize: 11, color: C.muted, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{row.kind}</Typography>
              </Box>
              {row.id !== null && <RemoveButton id={row.id} busy={busy(row.id)} onRemove={onRemove} title={row.title} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
 * listens on the wrapper around it. The label names the linked document, which tells several
 * remove buttons apart for a screen reader.
 */
function RemoveButton({ id, busy, onRemove, title }: { id: string; busy: boolean; onRemove: (id: string) => void; title: string }) {
  return (
    <Tooltip title="حذف لینک">
      <span>
        <IconButton size="small" aria-label={`حذف لینک «${title}»`} disabled={busy} onClick={() => onRemove(id)} sx={{ color: C.muted }}>
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Asks which document to link; resolves with its id, or undefined when the member cancels. */
export async function askLinkTarget(candidates: readonly LinkCandidate[]): Promise<string | undefined> {
  // The cancel button closes with null, and the coalescing turns that into undefined, so callers
  // have one value to test for "nothing chosen".
  const answer = await showPelnavorDialog<string | null>((close) => <LinkDialog candidates={candidates} close={close} />);
  return answer ?? undefined;
}

function LinkDialog({ candidates, close }: { candidates: readonly LinkCandidate[]; close: (id: string | null) => void }) {
  // The first candidate is preselected, so the dialog can be confirmed at once. With no candidates
  // the choice is undefined and the link button stays disabled. Later changes to the candidates do
  // not move the choice, because the initial value is read once.
  const [choice, setChoice] = useState<string | undefined>(candidates[0]?.id);
  // The select works on ids and shows titles, so two documents with the same title remain separate
  // choices.
  const options = candidates.map((c) => ({ value: c.id, label: c.title }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', width: 'min(340px, 100%)' }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: C.ink }}>
        لینک به سند مرتبط
      </Typography>
      <SoftSelect<string>
        placeholder="انتخاب سند"
        icon={DescriptionOutlined}
        value={choice}
        options={options}
        onChanged={(value) => {
          // An undefined value is ignored, so a choice once made can be replaced but not cleared.
          if (value !== undefined) setChoice(value);
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '4px' }}>
        <Button variant="text" onClick={() => close(null)}>
          انصراف
        </Button>
        <Button variant="contained" disabled={choice === undefined} onClick={() => close(choice ?? null)} sx={{ boxShadow: 'none' }}>
          لینک
        </Button>
      </Box>
    </Box>
  );
}

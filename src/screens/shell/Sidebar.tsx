/*
 * Draws the side column of the wide layout: create, search and notification buttons on top, a
 * scrolling middle with pages, projects and modules, and the member, settings and sign-out at the
 * bottom. Sidebar keeps no state of its own; what to show comes in as props, and taps go back out
 * through callbacks to the shell. The project list is virtualised inside the middle area, not in a
 * scroller of its own, so it finds that area by its data-project-scroller attribute and measures
 * how far down it starts. That offset feeds both the choice of visible rows and their placement,
 * so the two must stay in step.
 */
import { memo, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { styled } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import AddRounded from '@mui/icons-material/AddRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { ShellPage } from '../../core/pages';
import { PelnavorColors } from '../../core/theme-tokens';
import { GlassPanel } from '../../widgets/GlassPanel';
import { PelnavorLogo } from '../../widgets/PelnavorLogo';
import { pageView } from './page-views';
import { avatarLetter, modulePages, primaryPages, type ShellProjectRow } from './shell-pages';

const C = PelnavorColors;

export interface SidebarProps {
  current: number;
  allowed: ReadonlySet<number>;
  workspaceName: string;
  displayName: string;
  /**
   * Keep the same array between renders while the data is unchanged. ProjectList is memoised by
   * shallow comparison, so an array built inline would redraw the list each time the shell
   * renders; ShellScreen passes a useMemo result.
   */
  projects: ShellProjectRow[];
  /**
   * ShellScreen keeps this id when another page is opened, so it does not by itself mean that a
   * project is showing. The highlights therefore test the current page as well.
   */
  selectedProjectId: string | null;
  /**
   * A call may change nothing: ShellScreen looks the index up in a freshly computed set of allowed
   * pages and ignores one that is not there.
   */
  onSelect: (index: number) => void;
  /**
   * Needs a stable identity for the same reason as projects. A null id, which a row without an id
   * passes on, opens the projects page with no project selected.
   */
  onOpenProject: (id: string | null) => void;
  onNewTask: () => void;
  onNewProject: () => void;
  onSearch: () => void;
  onNotifications: () => void;
  onSettings: () => void;
  onSignOut: () => void;
}

/** The wide layout's sidebar: pages, the member's projects, the modules, the member and sign-out. */
export function Sidebar(props: SidebarProps) {
  const { current, allowed, projects, selectedProjectId } = props;

  // The highlight is passed in because it can differ from "this is the current page". With the
  // projects page current and project "p7" selected, the projects item still gets its second
  // glyph, chosen by index alone, but the highlight goes to the row of "p7".
  const pageItem = (index: number, compact: boolean, highlighted: boolean) => {
    const view = pageView(index);
    return (
      <NavItem
        key={`page-${index}`}
        icon={current === index ? view.sidebarGlyphs[1] : view.sidebarGlyphs[0]}
        label={view.label}
        highlighted={highlighted}
        compact={compact}
        onTap={() => props.onSelect(index)}
      />
    );
  };
  return (
    <GlassPanel
      padding={0}
      radius={18}
      sx={{
        width: 232,
        flexShrink: 0,
        // Authored left-to-right and mirrored: no margin toward the window edge, 12 toward the page.
        m: '12px 12px 12px 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box component="nav" aria-label="صفحه‌ها" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px 16px 10px' }}>
          <PelnavorLogo size={28} />
          <Typography sx={{ fontSize: 15, fontWeight: 800 }}>Pelnavor</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '4px 12px 10px' }}>
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={props.onNewTask}
            sx={{ flex: 1, height: 36, fontSize: 12.5, fontWeight: 700, py: 0, px: 1.5 }}
          >
            کار جدید
          </Button>
          <Tooltip title="جستجو">
            <IconButton aria-label="جستجو" onClick={props.onSearch} size="small">
              <SearchRounded sx={{ fontSize: 20, color: C.ink }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="اعلان‌ها">
            <IconButton aria-label="اعلان‌ها" onClick={props.onNotifications} size="small">
              <NotificationsNoneOutlined sx={{ fontSize: 20, color: C.ink }} />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          data-project-scroller=""
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1, display: 'flex', flexDirection: 'column', gap: '4px', position: 'relative' }}
        >
          {primaryPages(allowed).map((i) =>
            pageItem(i, false, current === i && (i !== ShellPage.projects || selectedProjectId === null)),
          )}
          <Section
            icon={FolderOutlined}
            title="پروژه‌های من"
            action={
              <IconButton aria-label="پروژه جدید" size="small" onClick={props.onNewProject} sx={{ p: '2px', color: C.muted }}>
                <AddRounded sx={{ fontSize: 16 }} />
              </IconButton>
            }
          >
            <ProjectList
              projects={projects}
              highlightedId={current === ShellPage.projects ? selectedProjectId : null}
              onOpenProject={props.onOpenProject}
            />
          </Section>
          <Section icon={AppsRounded} title="ماژول‌ها">
            {modulePages(allowed).map((i) => pageItem(i, true, current === i))}
          </Section>
        </Box>
        <Divider />
        <Box sx={{ p: '10px 0 10px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box data-testid="sidebar-member" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pb: '6px' }}>
            <Box
              aria-hidden
              sx={{
                width: 24,
                height: 24,
                borderRadius: '50%',
                backgroundColor: C.selectionTint,
                color: C.primary,
                fontSize: 11,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {avatarLetter(props.displayName)}
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600 }}>
                {props.displayName}
              </Typography>
              <Typography noWrap sx={{ fontSize: 10, color: C.muted }}>
                {props.workspaceName}
              </Typography>
            </Box>
          </Box>
          <NavItem icon={SettingsOutlined} label="تنظیمات" compact highlighted={false} onTap={props.onSettings} />
          <NavItem icon={LogoutRounded} label="خروج" compact highlighted={false} onTap={props.onSignOut} mirrored />
        </Box>
      </Box>
    </GlassPanel>
  );
}

/**
 * These three props are all that memo compares. Moving between two pages other than projects
 * leaves highlightedId at null, so the list skips that render.
 */
interface ProjectListProps {
  projects: ShellProjectRow[];
  highlightedId: string | null;
  onOpenProject: (id: string | null) => void;
}

/** A project row's height and the gap to the next. */
const ROW_HEIGHT = 32;
/**
 * Rows are placed by arithmetic and not measured: row n starts n × 36 px into the block.
 * ROW_HEIGHT also sets the button's CSS height, so change the size through these constants, or
 * rows will overlap or drift apart.
 */
const ROW_GAP = 4;
/** The height assumed for a list that has no layout (yet): the first rows are there at once. */
const UNMEASURED_HEIGHT = 800;

/**
 * With a height of 0 the virtualizer would yield no rows at all. With 800 and the list starting at
 * offset 0, rows 0 to 22 fill the height (22 × 36 = 792 falls just short) and the overscan of 8
 * brings it to 31 rows. The observer's cleanup function is returned so the virtualizer can stop
 * observing.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { ...rect, height: UNMEASURED_HEIGHT }));
}

/**
 * The workspace's projects in the sidebar. A workspace may hold thousands: only
 * the rows in view (and a few beyond) are in the page, placed in a block as
 * tall as the whole list inside the sidebar's one scrolling list. Each row is
 * a plain button sharing one style class, and the list renders only when its
 * own inputs change.
 */
const ProjectList = memo(function ProjectList({ projects, highlightedId, onOpenProject }: ProjectListProps) {
  // Attached only while there are rows; with an empty list it is null, and both the offset and the
  // scroller lookup fall back.
  const block = useRef<HTMLDivElement>(null);
  // Where the block starts in the scrolling list, below the first pages.
  const [offset, setOffset] = useState(0);
  const hasRows = projects.length > 0;
  // Runs when the list turns from empty to filled or back, since the block exists only in the
  // filled state. Growing from 5 to 50 projects does not rerun it. As a layout effect it corrects
  // the offset before the browser paints.
  useLayoutEffect(() => {
    // offsetTop counts from the nearest positioned ancestor. That is the scroller, thanks to its
    // position: relative; giving the Section box in between a position would make this value
    // relative to the section and shift the range of visible rows.
    setOffset(block.current?.offsetTop ?? 0);
  }, [hasRows]);
  // The list is memoised as a whole (memo), which is what the compiler cannot do for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: projects.length,
    // The sidebar's scrolling list, which holds this one among the pages: found
    // in the page, as a parent's ref is set only after this list's mount effects.
    getScrollElement: () => block.current?.closest<HTMLDivElement>('[data-project-scroller]') ?? null,
    // The estimate is also the final size, because no row reports a measured one. The gap is
    // counted after the last row too.
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 8,
    scrollMargin: offset,
    observeElementRect: observeListRect,
  });

  // Must stay below the hooks, which have to run in the same order on each render. It also keeps
  // an empty list from reaching the height sum below, which would give 0 - 4.
  if (!hasRows) {
    return <Typography sx={{ color: C.muted, fontSize: 11.5, px: '21px', py: '4px' }}>هنوز پروژه‌ای نیست</Typography>;
  }
  // Three projects total 3 × 36 = 108, less the trailing gap: a block of 104 px. An item's start
  // includes the scroll margin, so it is subtracted again for placement inside the block: with an
  // offset of 200, row 2 starts at 272 and is moved down by 72.
  return (
    <Box
      ref={block}
      data-project-count={projects.length}
      sx={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize() - ROW_GAP }}
    >
      {rows.getVirtualItems().map((item) => {
        const p = projects[item.index];
        // An index with no entry behind it is skipped instead of failing on p.id.
        if (p === undefined) return null;
        // Without the null test, rows lacking an id would match a highlightedId of null and light
        // up whenever no project is selected.
        const highlighted = p.id !== null && p.id === highlightedId;
        // data-highlighted is undefined, not false, on ordinary rows: React would write "false"
        // into a data attribute, and the [data-highlighted] selector matches on mere presence.
        return (
          <ProjectRowButton
            key={p.id ?? `project-${item.index}`}
            type="button"
            aria-current={highlighted ? 'page' : undefined}
            data-highlighted={highlighted || undefined}
            onClick={() => onOpenProject(p.id)}
            style={{ transform: `translateY(${item.start - offset}px)` }}
          >
            {highlighted ? <span className="mark" /> : <span className="gap" />}
            <svg className="glyph" viewBox="0 0 24 24" aria-hidden focusable="false">
              <path d={SELL_OUTLINED_PATH} />
              <circle cx="6.5" cy="6.5" r="1.5" />
            </svg>
            <span className="label">{p.name}</span>
          </ProjectRowButton>
        );
      })}
    </Box>
  );
});

// The outline tag glyph of the icon set, drawn inline so rows stay cheap.
const SELL_OUTLINED_PATH =
  'm21.41 11.41-8.83-8.83c-.37-.37-.88-.58-1.41-.58H4c-1.1 0-2 .9-2 2v7.17c0 .53.21 1.04.59 1.41l8.83 8.83c.78.78 2.05.78 2.83 0l7.17-7.17c.78-.78.78-2.04-.01-2.83M12.83 20 4 11.17V4h7.17L20 12.83z';

/**
 * Highlighting is driven by the attribute, and only the transform is set inline, so rows can share
 * one class. The widths pair up: mark 3 plus margin 8 equals the gap's 11, so the label does not
 * move when a row is selected. Vertically, 32 less 7 px padding on both sides leaves 18, exactly
 * one label line of 12 × 1.5.
 */
const ProjectRowButton = styled('button')({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  margin: '0 10px',
  padding: '7px 10px 7px 0',
  border: 0,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  background: 'transparent',
  font: 'inherit',
  color: C.ink,
  cursor: 'pointer',
  textAlign: 'start',
  '&:hover': { backgroundColor: 'rgba(22, 20, 31, 0.04)' },
  '&:focus-visible': { outline: `2px solid ${C.primary}`, outlineOffset: -2 },
  '& .gap': { width: 11, flexShrink: 0 },
  '& .mark': { width: 3, height: 16, borderRadius: 2, backgroundColor: C.primary, marginRight: 8, flexShrink: 0 },
  '& .glyph': { width: 17, height: 17, fill: C.muted, flexShrink: 0 },
  '& .label': {
    marginLeft: 8,
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 12,
    fontWeight: 500,
    lineHeight: 1.5,
  },
  '&[data-highlighted]': { backgroundColor: C.selectionTint, color: C.primary },
  '&[data-highlighted] .glyph': { fill: C.primary },
  '&[data-highlighted] .label': { fontWeight: 700 },
});

/**
 * A titled group of the sidebar's list. The title labels the group rather than
 * standing as a heading: the page's own heading is the first one a screen
 * reader meets.
 */
function Section({ icon: Icon, title, action, children }: { icon: SvgIconComponent; title: string; action?: ReactNode; children: ReactNode }) {
  // A generated id keeps the label links of the two groups apart.
  const id = useId();
  // The action sits beside the labelled title, not inside it, so the group's accessible name is
  // the title alone. flexShrink: 0 keeps the group at full height in the flex column, leaving the
  // surplus to scrolling.
  return (
    <Box role="group" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: '4px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '21px', pt: '12px', pb: '2px', color: C.muted }}>
        <Icon aria-hidden sx={{ fontSize: 13 }} />
        <Typography id={id} sx={{ flex: 1, fontSize: 10.5, fontWeight: 700, color: C.muted }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

interface NavItemProps {
  icon: SvgIconComponent;
  label: string;
  highlighted: boolean;
  onTap: () => void;
  /**
   * Slightly tighter padding and text (7 px and 12 instead of 8 px and 12.5), used for modules,
   * settings and sign-out.
   */
  compact: boolean;
  /** Flips a directional glyph for the right-to-left page. */
  mirrored?: boolean;
}

/**
 * Mirrors the look of ProjectRowButton with separate styles, so a change to the mark, the 11 px
 * spacer or the tints belongs in both. A highlighted item keeps its tint on hover, and mirroring
 * flips the icon but not the label.
 */
function NavItem({ icon: Icon, label, highlighted, onTap, compact, mirrored = false }: NavItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={highlighted ? 'page' : undefined}
      sx={{
        mx: '10px',
        py: compact ? '7px' : '8px',
        pr: '10px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        backgroundColor: highlighted ? C.selectionTint : 'transparent',
        '&:hover': { backgroundColor: highlighted ? C.selectionTint : 'rgba(22, 20, 31, 0.04)' },
      }}
    >
      {highlighted ? (
        <Box sx={{ width: 3, height: 16, borderRadius: '2px', backgroundColor: C.primary, mr: '8px', flexShrink: 0 }} />
      ) : (
        <Box sx={{ width: 11, flexShrink: 0 }} />
      )}
      <Icon
        aria-hidden
        sx={{
          fontSize: 17,
          color: highlighted ? C.primary : C.muted,
          flexShrink: 0,
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      />
      <Typography
        noWrap
        sx={{
          ml: '8px',
          flex: 1,
          textAlign: 'start',
          fontSize: compact ? 12 : 12.5,
          fontWeight: highlighted ? 700 : 500,
          color: highlighted ? C.primary : C.ink,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

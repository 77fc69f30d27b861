/**
 * What the team page shows, computed from its three answers: the directory filter, department
 * names and member counts, member colours, the departments tab's rows and the organisation
 * chart's walk. Records are read leniently by key; ids and names are compared as text.
 */
import type { JsonMap } from '../../core/json';
import { asList, asMap, int, text } from '../../core/json';
import { paletteIndex } from '../../core/text-hash';

/** What one load of the page holds. */
export interface TeamData {
  directory: JsonMap[];
  departments: JsonMap[];
  /** The organisation record; empty when its request failed. */
  org: JsonMap;
}

export const EMPTY_TEAM: TeamData = { directory: [], departments: [], org: {} };

/** Fresh copies of an answer's entries; null when one of them is not a JSON object. */
export function copyRecords(list: readonly unknown[]): JsonMap[] | null {
  const out: JsonMap[] = [];
  for (const entry of list) {
    const map = asMap(entry);
    if (map === null) return null;
    out.push({ ...map });
  }
  return out;
}

/** The JSON objects of a list, copied; other entries are left out. */
function objectsOf(list: readonly unknown[]): JsonMap[] {
  return list.flatMap((entry) => {
    const map = asMap(entry);
    return map !== null ? [{ ...map }] : [];
  });
}

const isAbsent = (v: unknown) => v === undefined || v === null;

/**
 * Lookups made once per load: department names by id (the first department with an id wins)
 * and the members of each department, from the organisation record's `members` when it is a
 * list, else from the directory. `null` keys the members without a department.
 */
export interface TeamIndex {
  readonly data: TeamData;
  readonly departmentNames: ReadonlyMap<string, string>;
  readonly membersByDepartment: ReadonlyMap<string | null, readonly JsonMap[]>;
}

/** The department id a member belongs to: `departmentId`, else `department.id`; null for none. */
export function memberDepartmentId(member: JsonMap): string | null {
  if (!isAbsent(member.departmentId)) return text(member.departmentId);
  const department = asMap(member.department);
  return department !== null ? text(department.id) : null;
}

export function indexTeam(data: TeamData): TeamIndex {
  const departmentNames = new Map<string, string>();
  for (const department of data.departments) {
    const id = text(department.id);
    if (id !== null && !departmentNames.has(id)) departmentNames.set(id, text(department.name) ?? '');
  }
  const orgMembers = data.org.members;
  const source = Array.isArray(orgMembers) ? objectsOf(orgMembers) : data.directory;
  const membersByDepartment = new Map<string | null, JsonMap[]>();
  for (const member of source) {
    const id = memberDepartmentId(member);
    const list = membersByDepartment.get(id);
    if (list !== undefined) list.push(member);
    else membersByDepartment.set(id, [member]);
  }
  return { data, departmentNames, membersByDepartment };
}

/** The member's department name, or "". */
export function deptName(member: JsonMap, index: TeamIndex): string {
  const department = asMap(member.department);
  if (department !== null) return text(department.name) ?? '';
  if (isAbsent(member.departmentId)) return '';
  const id = text(member.departmentId);
  return id !== null ? (index.departmentNames.get(id) ?? '') : '';
}

/** The members of the department with this id (null: the members without a department). */
export function membersForDept(index: TeamIndex, id: string | null): readonly JsonMap[] {
  return index.membersByDepartment.get(id) ?? [];
}

/** The directory entries whose name, job title or department name holds the query. */
export function filteredDirectory(index: TeamIndex, query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  const { directory } = index.data;
  if (q === '') return directory;
  return directory.filter((member) =>
    [text(member.displayName) ?? '', text(member.jobTitle) ?? '', deptName(member, index)].some((s) => s.toLowerCase().includes(q)),
  );
}

/** The colours a name picks from, as 0xAARRGGBB. */
export const AVATAR_PALETTE = [0xff6b5cff, 0xff5b8def, 0xff2e7d32, 0xffc2185b, 0xfff57f17] as const;
const PRIMARY = 0xff6b5cff;
const HEX = /^[0-9a-fA-F]+$/;

/**
 * The member's colour as 0xAARRGGBB: their `avatarColor` when it reads "#RRGGBB" (opaque) or
 * "#AARRGGBB" (longer hexadecimal text keeps its low 32 bits), else one picked from the name.
 */
export function avatarColor(member: JsonMap): number {
  const raw = text(member.avatarColor) ?? '';
  if (raw.startsWith('#') && raw.length >= 7) {
    const rest = raw.length === 7 ? `FF${raw.slice(1)}` : raw.slice(1);
    if (HEX.test(rest)) return Number(BigInt(`0x${rest}`) & 0xffffffffn);
  }
  const name = text(member.displayName) ?? '';
  if (name === '') return PRIMARY;
  return AVATAR_PALETTE[paletteIndex(name, AVATAR_PALETTE.length)] ?? PRIMARY;
}

/** A 0xAARRGGBB colour as CSS, its alpha replaced by `opacity` when given. */
export function argbCss(argb: number, opacity?: number): string {
  const alpha = opacity ?? ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${Number(alpha.toFixed(3))})`;
}

/** The first character (code point) of the member's name, or "?". */
export function avatarInitial(member: JsonMap): string {
  const [first] = text(member.displayName) ?? '';
  return first ?? '?';
}

export interface DepartmentRow {
  name: string;
  /** "" when the department is top-level or its parent is unknown. */
  parentName: string;
  memberCount: number;
}

/** The departments tab: one row per department, in the service's order. */
export function departmentRows(index: TeamIndex): DepartmentRow[] {
  return index.data.departments.map((department) => {
    const parentId = isAbsent(department.parentId) ? '' : (text(department.parentId) ?? '');
    return {
      name: text(department.name) ?? '',
      parentName: parentId !== '' ? (index.departmentNames.get(parentId) ?? '') : '',
      memberCount: membersForDept(index, text(department.id)).length,
    };
  });
}

/** The chart's nodes: the organisation record's first present list, else the departments. */
export function orgNodes(data: TeamData): JsonMap[] {
  for (const key of ['departments', 'tree', 'nodes']) {
    const value = data.org[key];
    if (isAbsent(value)) continue;
    return Array.isArray(value) ? objectsOf(asList(value)) : data.departments;
  }
  return data.departments;
}

export interface OrgBlock {
  node: JsonMap;
  name: string;
  /** 0 for a top-level block, one more per level below. */
  depth: number;
  members: readonly JsonMap[];
}

/** The parent key of a node whose `parentId` is neither absent nor text: it names no node. */
const NOT_TEXT = Symbol('parent that is not text');
type ParentKey = string | null | typeof NOT_TEXT;

const parentKey = (node: JsonMap): ParentKey => (isAbsent(node.parentId) ? null : (text(node.parentId) ?? NOT_TEXT));

/** Whole part of `sortOrder`; 0 when it is missing or not a number. */
const sortOrderOf = (node: JsonMap) => int(node.sortOrder) ?? 0;

/**
 * The chart's blocks in walk order: nodes grouped under their parent's id and sorted by
 * `sortOrder` (stable); the roots are the top-level nodes (no `parentId`), else those with an
 * empty one, else those whose parent is no node; each root is followed by its subtree, depth
 * first. A node is shown at most once and one without an id has no children, so the walk ends
 * on any input (cycles, repeated ids).
 */
export function orgBlocks(nodes: readonly JsonMap[], index: TeamIndex): OrgBlock[] {
  if (nodes.length === 0) return [];
  const children = new Map<ParentKey, JsonMap[]>();
  for (const node of nodes) {
    const key = parentKey(node);
    const list = children.get(key);
    if (list !== undefined) list.push(node);
    else children.set(key, [node]);
  }
  for (const list of children.values()) list.sort((a, b) => sortOrderOf(a) - sortOrderOf(b));

  let roots: readonly JsonMap[];
  const top = children.get(null) ?? children.get('');
  if (top !== undefined) {
    roots = top;
  } else {
    const ids = new Set(nodes.flatMap((node) => text(node.id) ?? []));
    roots = nodes.filter((node) => {
      const key = parentKey(node);
      return typeof key !== 'string' || !ids.has(key);
    });
  }

  const blocks: OrgBlock[] = [];
  const shown = new Set<JsonMap>();
  // Depth-first with an explicit stack, so a very deep chart cannot overflow the call stack.
  const stack: { node: JsonMap; depth: number }[] = [...roots].reverse().map((node) => ({ node, depth: 0 }));
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const { node, depth } = next;
    if (shown.has(node)) continue;
    shown.add(node);
    const id = text(node.id);
    blocks.push({ node, name: text(node.name) ?? '', depth, members: membersForDept(index, id) });
    if (id === null) continue;
    const below = children.get(id) ?? [];
    for (let i = below.length - 1; i >= 0; i--) {
      const child = below[i];
      if (child !== undefined && !shown.has(child)) stack.push({ node: child, depth: depth + 1 });
    }
  }
  return blocks;
}

/** One line of the drawn chart: a block's header or one of its members. */
export type ChartRow =
  | { kind: 'head'; key: string; block: OrgBlock; last: boolean }
  | { kind: 'member'; key: string; block: OrgBlock; member: JsonMap; last: boolean };

/** The chart's blocks as lines, so that a long list draws only what is on screen. */
export function chartRows(blocks: readonly OrgBlock[]): ChartRow[] {
  const rows: ChartRow[] = [];
  blocks.forEach((block, b) => {
    rows.push({ kind: 'head', key: `b${b}`, block, last: block.members.length === 0 });
    block.members.forEach((member, m) => {
      rows.push({ kind: 'member', key: `b${b}m${m}`, block, member, last: m === block.members.length - 1 });
    });
  });
  return rows;
}

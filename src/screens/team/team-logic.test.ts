/*
 * Checks the team page's computations on small literal records, without rendering or requests.
 * Records usually pass through `team`, which fills in the missing answers and builds the index,
 * and the function under test then reads that index; the colour, copy and `orgNodes` cases take
 * their input directly. Tables pair a described input with its expected result, many covering
 * malformed records: numeric ids, repeated ids, missing names, values of the wrong type. The chart
 * cases go from hand-written shapes to a very deep chain and seeded random graphs, where only
 * general properties are checked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { paletteIndex } from '../../core/text-hash';
import {
  AVATAR_PALETTE,
  argbCss,
  avatarColor,
  avatarInitial,
  copyRecords,
  deptName,
  departmentRows,
  filteredDirectory,
  indexTeam,
  membersForDept,
  orgBlocks,
  orgNodes,
  type TeamData,
} from './team-logic';

/**
 * The spread comes last, so a given answer replaces its empty default. The index is computed here
 * once, so records must be complete before the call; a department added to the array later would
 * have no entry in the name lookup.
 */
const team = (data: Partial<TeamData>) => indexTeam({ directory: [], departments: [], org: {}, ...data });

/**
 * Indexed, these give d1 → محصول (the later d1 is ignored), d2 → Sales, "7" → عددی and d3 → "",
 * since a department without a name still gets an entry.
 */
const departments: JsonMap[] = [
  { id: 'd1', name: 'محصول' },
  { id: 'd2', name: 'Sales', parentId: 'd1' },
  { id: 'd1', name: 'تکراری' },
  { id: 7, name: 'عددی' },
  { id: 'd3' },
];

describe('deptName', () => {
  const index = team({ departments });
  // A `department` object decides alone, even when it has no name; `departmentId` is consulted
  // only when there is no such object. Plain text in `department` is not an object, so that row
  // falls through to the absent `departmentId` and gives "".
  it.each<[string, JsonMap, string]>([
    ['the department object’s name', { department: { id: 'd1', name: 'طراحی' } }, 'طراحی'],
    ['an object without a name, not consulting departmentId', { department: { id: 'd1' }, departmentId: 'd1' }, ''],
    ['the first department with the id', { departmentId: 'd1' }, 'محصول'],
    ['a numeric id compared as text', { departmentId: '7' }, 'عددی'],
    ['a number naming a text id', { departmentId: 7 }, 'عددی'],
    ['an id that names no department', { departmentId: 'nope' }, ''],
    ['a department without a name', { departmentId: 'd3' }, ''],
    ['no department at all', {}, ''],
    ['a null departmentId', { departmentId: null }, ''],
    ['a department that is plain text', { department: 'محصول' }, ''],
  ])('%s', (_case, member, expected) => {
    expect(deptName(member, index)).toBe(expected);
  });
});

describe('filteredDirectory', () => {
  // Member c has both a nameless department object and the id of Sales. The object wins, so c's
  // department name is "" and searching for Sales finds nobody.
  const directory: JsonMap[] = [
    { id: 'a', displayName: 'Sara Ahmadi', jobTitle: 'Designer', departmentId: 'd1' },
    { id: 'b', displayName: 'علی رضایی', jobTitle: 'مدیر محصول' },
    { id: 'c', displayName: 'مریم', department: { id: 'd2' }, departmentId: 'd2' },
    { id: 'd', jobTitle: 7 },
  ];
  const index = team({ directory, departments });
  // The query محصول reaches a through the department name and b through the job title. The numeric
  // job title of d is searched as the text "7".
  it.each<[string, string, string[]]>([
    ['an empty query', '', ['a', 'b', 'c', 'd']],
    ['spaces only', '   ', ['a', 'b', 'c', 'd']],
    ['Latin letters of another case', ' sARA ', ['a']],
    ['a job title or a department name', 'محصول', ['a', 'b']],
    ['a department name', 'product', []],
    ['a department object without a name', 'Sales', []],
    ['a number as its text', '7', ['d']],
  ])('%s', (_case, query, ids) => {
    // Both sides are sorted, so this compares membership only; order has its own test below. The
    // expected ids are copied first because `sort` works in place and would reorder the table's
    // row.
    expect(filteredDirectory(index, query).map((m) => m.id).sort()).toEqual([...ids].sort());
  });

  it('keeps the directory’s order and returns it whole for no query', () => {
    expect(filteredDirectory(index, 'ی').map((m) => m.id)).toEqual(['b', 'c']);
    // `toBe` checks identity: with no query the caller receives the loaded array itself, not a
    // copy, so sorting the result in place would reorder the directory.
    expect(filteredDirectory(index, '')).toBe(directory);
  });
});

describe('membersForDept', () => {
  // Member c names two departments and counts only under d2. Precedence here is the reverse of
  // `deptName`, where the department object comes before `departmentId`.
  const directory: JsonMap[] = [
    { id: 'a', departmentId: 'd1' },
    { id: 'b', department: { id: 'd1', name: 'x' } },
    { id: 'c', departmentId: 'd2', department: { id: 'd1' } },
    { id: 'd' },
    { id: 'e', departmentId: 5 },
  ];
  it.each<[string, string | null, string[]]>([
    ['departmentId, else department.id', 'd1', ['a', 'b']],
    ['departmentId over department.id', 'd2', ['c']],
    ['a numeric id as text', '5', ['e']],
    ['no id: members without a department', null, ['d']],
    ['an unknown id', 'zz', []],
  ])('%s', (_case, id, ids) => {
    expect(membersForDept(team({ directory }), id).map((m) => m.id)).toEqual(ids);
  });

  it('reads the organisation record’s members when they are a list, else the directory', () => {
    // A `members` list replaces the directory rather than adding to it, so a and b vanish from d1,
    // and the entry that is not an object is dropped. An object in `members` is no list, so the
    // directory is used again.
    const org = { members: [{ id: 'x', departmentId: 'd1' }, 'not a record'] };
    expect(membersForDept(team({ directory, org }), 'd1').map((m) => m.id)).toEqual(['x']);
    expect(membersForDept(team({ directory, org: { members: {} } }), 'd1').map((m) => m.id)).toEqual(['a', 'b']);
  });
});

describe('avatarColor', () => {
  // Goes through the same hash as the code, so these rows prove that the name was used, not which
  // colour a name should get. The 5 must equal the palette's length.
  const named = (name: string) => AVATAR_PALETTE[paletteIndex(name, 5)];
  // Six digits get FF put in front, so #2e7d32 becomes FF2e7d32. Ten digits are masked:
  // 0x1234567890 keeps 0x34567890. Text shorter than seven characters including the hash, or with
  // a character outside hexadecimal, falls back to the name.
  it.each<[string, unknown, unknown, number | undefined]>([
    ['six digits: opaque', '#2e7d32', 'x', 0xff2e7d32],
    ['eight digits: their own alpha', '#802E7D32', 'x', 0x802e7d32],
    ['more digits: the low 32 bits', '#1234567890', 'x', 0x34567890],
    ['five digits: the name', '#12345', 'سارا', named('سارا')],
    ['not hexadecimal: the name', '#12345G', 'سارا', named('سارا')],
    ['a sign is not hexadecimal', '#-123456', 'سارا', named('سارا')],
    ['no hash: the name', '2E7D32AA', 'سارا', named('سارا')],
    ['no colour: the name', undefined, 'سارا', named('سارا')],
    ['not text: the name', 0x2e7d32, 'سارا', named('سارا')],
    ['no colour, no name: primary', undefined, '', 0xff6b5cff],
    ['no colour, a name that is not text: primary', undefined, { x: 1 }, 0xff6b5cff],
  ])('%s', (_case, colour, name, expected) => {
    expect(avatarColor({ avatarColor: colour, displayName: name })).toBe(expected);
  });

  it('gives the same palette colour for the same name', () => {
    expect(avatarColor({ displayName: 'مریم کریمی' })).toBe(avatarColor({ displayName: 'مریم کریمی', id: 'other' }));
  });

  // Alpha 0x80 is 128 / 255 = 0.50196, rounded to 0.502. A given opacity replaces the colour's
  // alpha instead of multiplying it, hence 0.18 in the last row.
  it.each<[number, number | undefined, string]>([
    [0xff2e7d32, undefined, 'rgba(46, 125, 50, 1)'],
    [0x802e7d32, undefined, 'rgba(46, 125, 50, 0.502)'],
    [0x802e7d32, 0.18, 'rgba(46, 125, 50, 0.18)'],
  ])('argbCss(%s, %s)', (argb, opacity, css) => {
    expect(argbCss(argb, opacity)).toBe(css);
  });

  // The emoji takes two UTF-16 units; destructuring a string steps by code point, so it stays
  // whole where indexing with [0] would give half of it.
  it.each<[unknown, string]>([
    ['سارا', 'س'],
    ['😀 خندان', '😀'],
    ['', '?'],
    [undefined, '?'],
  ])('initial of %j', (name, initial) => {
    expect(avatarInitial({ displayName: name })).toBe(initial);
  });
});

describe('departmentRows', () => {
  it('names parents by the first department with the id and counts members', () => {
    const rows = departmentRows(
      team({
        departments: [
          { id: 'd1', name: 'محصول' },
          { id: 'd2', name: 'طراحی', parentId: 'd1' },
          { id: 'd3', name: 'یتیم', parentId: 'gone' },
          { id: 'd4', name: 'ریشه', parentId: '' },
          { name: 'بی‌شناسه' },
        ],
        directory: [{ departmentId: 'd1' }, { departmentId: 'd2' }, { department: { id: 'd1' } }, {}],
      }),
    );
    // The first count is 2 because one member names d1 by `departmentId` and another by
    // `department.id`. The department without an id looks up the null key and so counts the member
    // who has no department.
    expect(rows).toEqual([
      { name: 'محصول', parentName: '', memberCount: 2 },
      { name: 'طراحی', parentName: 'محصول', memberCount: 1 },
      { name: 'یتیم', parentName: '', memberCount: 0 },
      { name: 'ریشه', parentName: '', memberCount: 0 },
      { name: 'بی‌شناسه', parentName: '', memberCount: 1 },
    ]);
  });
});

describe('copyRecords', () => {
  // One bad entry voids the whole list, and an array counts as bad. `orgNodes` is more lenient and
  // just leaves such entries out.
  it('copies objects and refuses a list with anything else', () => {
    const entry = { id: 'a' };
    const [copy] = copyRecords([entry]) ?? [];
    expect(copy).toEqual(entry);
    expect(copy).not.toBe(entry);
    expect(copyRecords([entry, 'x'])).toBeNull();
    expect(copyRecords([[1]])).toBeNull();
  });
});

describe('orgNodes', () => {
  const deps = [{ id: 'page' }];
  // The first key holding anything but null or undefined settles the result, even if its value is
  // unusable, so a later `tree` is not tried. An empty list is a valid answer and gives an empty
  // chart.
  it.each<[string, JsonMap, string[]]>([
    ['departments first', { departments: [{ id: 'a' }], tree: [{ id: 'b' }] }, ['a']],
    ['a null key is skipped', { departments: null, tree: [{ id: 'b' }] }, ['b']],
    ['then nodes', { nodes: [{ id: 'c' }] }, ['c']],
    ['a non-list value falls back to the page’s list, even with tree', { departments: { id: 'a' }, tree: [{ id: 'b' }] }, ['page']],
    ['no key: the page’s list', {}, ['page']],
    ['non-object entries are left out', { tree: [{ id: 'b' }, 3, null] }, ['b']],
    ['an empty list is the chart', { departments: [] }, []],
  ])('%s', (_case, org, ids) => {
    expect(orgNodes({ directory: [], departments: deps, org }).map((n) => n.id)).toEqual(ids);
  });
});

/** The walk as "name@depth" in order. */
function walk(nodes: JsonMap[], directory: JsonMap[] = []): string[] {
  return orgBlocks(nodes, team({ directory })).map((b) => `${b.name}@${b.depth}`);
}

describe('orgBlocks', () => {
  it('walks depth first, parents before children, each children list sorted by sortOrder', () => {
    // Order values lose their fraction, so B (1.7) and B2 (1) tie at 1 and keep their input order;
    // A has none and counts as 0. X comes straight after B, before B2, because a subtree is
    // finished before the next sibling.
    const nodes: JsonMap[] = [
      { id: 'c', name: 'C', parentId: 'r', sortOrder: 2 },
      { id: 'r', name: 'R' },
      { id: 'a', name: 'A', parentId: 'r' },
      { id: 'b', name: 'B', parentId: 'r', sortOrder: 1.7 },
      { id: 'b2', name: 'B2', parentId: 'r', sortOrder: 1 },
      { id: 'x', name: 'X', parentId: 'b' },
      { id: 'r2', name: 'R2', sortOrder: -1 },
    ];
    expect(walk(nodes)).toEqual(['R2@0', 'R@0', 'A@1', 'B@1', 'X@2', 'B2@1', 'C@1']);
  });

  // Roots come from the first group that has nodes: absent parents, then empty ones, then parents
  // that match no node. Groups are not mixed, so E and its child K disappear once A has an absent
  // parent. The last group is filtered from the input unsorted, which is why P (9) precedes Q (1)
  // while P1 (4) and P2 (5) are sorted.
  it.each<[string, JsonMap[], string[]]>([
    ['nothing for no nodes', [], []],
    [
      'absent parents are the roots; empty or unknown parents are not shown',
      [{ id: 'a', name: 'A' }, { id: 'e', name: 'E', parentId: '' }, { id: 'u', name: 'U', parentId: 'gone' }, { id: 'k', name: 'K', parentId: 'e' }],
      ['A@0'],
    ],
    [
      'without absent parents, empty ones are the roots; unknown ones are not shown',
      [{ id: 'e', name: 'E', parentId: '' }, { id: 'u', name: 'U', parentId: 'gone' }, { id: 'k', name: 'K', parentId: 'e' }],
      ['E@0', 'K@1'],
    ],
    [
      'a null parentId counts as absent',
      [{ id: 'n', name: 'N', parentId: null }, { id: 'e', name: 'E', parentId: '' }],
      ['N@0'],
    ],
    [
      'otherwise nodes whose parent is no node, in the service’s order, their children sorted',
      [
        { id: 'p', name: 'P', parentId: 'gone', sortOrder: 9 },
        { id: 'q', name: 'Q', parentId: 'lost', sortOrder: 1 },
        { id: 'p2', name: 'P2', parentId: 'p', sortOrder: 5 },
        { id: 'p1', name: 'P1', parentId: 'p', sortOrder: 4 },
      ],
      ['P@0', 'P1@1', 'P2@1', 'Q@0'],
    ],
    ['a parent that is not text names no node', [{ id: 'o', name: 'O', parentId: { id: 'x' } }], ['O@0']],
    [
      'a node that is its own parent, and two naming each other, are never shown',
      [{ id: 'r', name: 'R' }, { id: 's', name: 'S', parentId: 's' }, { id: 'm', name: 'M', parentId: 'n' }, { id: 'n', name: 'N', parentId: 'm' }],
      ['R@0'],
    ],
    [
      'a cycle below a root is cut where it comes back',
      [{ id: 'r', name: 'R' }, { id: 'a', name: 'A', parentId: 'r' }, { id: 'r', name: 'R-again', parentId: 'a' }],
      ['R@0', 'A@1', 'R-again@2'],
    ],
    [
      'two nodes with one id share their children, shown once',
      [{ id: 'd', name: 'D1' }, { id: 'd', name: 'D2' }, { id: 'k', name: 'K', parentId: 'd' }],
      ['D1@0', 'K@1', 'D2@0'],
    ],
    [
      'a node without an id has no children (it would find the roots)',
      [{ name: 'بی‌شناسه' }, { id: 'a', name: 'A' }],
      ['بی‌شناسه@0', 'A@0'],
    ],
    ['sortOrder as numeric text counts, other values as 0', [{ id: 'a', name: 'A', sortOrder: '3' }, { id: 'b', name: 'B', sortOrder: true }], ['B@0', 'A@0']],
  ])('%s', (_case, nodes, expected) => {
    // Repeats are tracked by node object, not by id: R-again shares the id r and is still shown,
    // but its child A was already visited, so the walk stops there. Likewise K appears under D1
    // and not again under D2.
    expect(walk(nodes)).toEqual(expected);
  });

  it('gives each block its department’s members; members without one appear in no block with an id', () => {
    const directory = [{ id: 'm1', departmentId: 'r' }, { id: 'm2' }, { id: 'm3', department: { id: 'a' } }];
    const blocks = orgBlocks([{ id: 'r', name: 'R' }, { id: 'a', name: 'A', parentId: 'r' }, { id: 'e', name: 'E' }], team({ directory }));
    expect(blocks.map((b) => [b.name, b.members.map((m) => m.id)])).toEqual([
      ['R', ['m1']],
      ['A', ['m3']],
      ['E', []],
    ]);
  });

  it('walks a chain ten thousand deep without running out of stack', () => {
    // Node i hangs under node i - 1, so the last one sits at depth 9,999. A walk that called
    // itself once per level would need that many nested calls.
    const nodes: JsonMap[] = Array.from({ length: 10_000 }, (_, i) => (i === 0 ? { id: '0', name: '0' } : { id: String(i), name: String(i), parentId: String(i - 1) }));
    const blocks = orgBlocks(nodes, team({}));
    expect(blocks).toHaveLength(10_000);
    expect(blocks.at(-1)?.depth).toBe(9_999);
  });

  it('ends on random inputs, showing each node at most once', () => {
    // A fixed seed makes each run build the same graphs, so a failure can be repeated. The
    // remainder stays below 2 ** 31, which keeps `random` under 1 and the index in `pick` within
    // the array.
    let seed = 42;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T,>(values: T[]): T => values[Math.floor(random() * values.length)] as T;
    for (let run = 0; run < 300; run++) {
      // With so few ids for up to eleven nodes, duplicates, self-parents and cycles come up often.
      const ids = ['a', 'b', 'c', 'd', '', undefined, 1];
      const nodes: JsonMap[] = Array.from({ length: Math.floor(random() * 12) }, (_, i) => ({
        id: pick(ids),
        name: `n${i}`,
        parentId: pick([...ids, null, {}]),
        sortOrder: pick([undefined, 0, 1, 2.5, -1, 'x']),
      }));
      const blocks = orgBlocks(nodes, team({}));
      // Counts distinct node objects, since ids and even missing ids repeat here. Fewer blocks
      // than nodes is allowed, because nodes that no root reaches are left out.
      expect(new Set(blocks.map((b) => b.node)).size).toBe(blocks.length);
      expect(blocks.length).toBeLessThanOrEqual(nodes.length);
      for (const block of blocks) expect(nodes).toContain(block.node);
    }
  });
});

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../core/api';
import { PelnavorColors as C } from '../core/theme-tokens';
import { Num } from './Num';
import { workloadLine } from './workload-line';

export interface WorkloadRowProps {
  /** A workload entry: `displayName`, `open`, `overdue`. */
  person: JsonMap;
  /** Size of the name: 13 on the reports page, 12.5 on the home dashboard. */
  nameSize?: number;
}

/**
 * One person's open and overdue work on one line: the name takes the free width (cut with an
 * ellipsis), then "N باز" and, when something is overdue, "N دیرکرد" in the danger colour.
 * It does nothing on tap.
 */
export function WorkloadRow({ person, nameSize = 13 }: WorkloadRowProps) {
  const line = workloadLine(person);
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', minWidth: 0, py: '5px' }}>
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: nameSize, fontWeight: 600, color: C.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {line.name}
      </Typography>
      <Typography sx={{ fontSize: 12, color: C.muted, whiteSpace: 'nowrap' }}>
        <Num>{line.open}</Num> باز
      </Typography>
      {line.overdue !== null && (
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: C.danger, whiteSpace: 'nowrap' }}>
          <Num>{line.overdue}</Num> دیرکرد
        </Typography>
      )}
    </Box>
  );
}

/*
 * Checks a workload entry in two stages: what `workloadLine` reads from the raw map, then the text
 * `WorkloadRow` draws from it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type { JsonMap } from '../core/api';
import { workloadLine, type WorkloadLine } from './workload-line';
import { WorkloadRow } from './WorkloadRow';

describe('WorkloadRow', () => {
  // Fractions are cut, not rounded (4.8 gives 4), and a number held in a string is not read. An
  // overdue count of 0 becomes null, which leaves that part out of the row.
  it.each<[JsonMap, WorkloadLine]>([
    [{ displayName: 'علی رضایی', open: 4, overdue: 2 }, { name: 'علی رضایی', open: 4, overdue: 2 }],
    [{ displayName: 'علی', open: 4.8, overdue: 0 }, { name: 'علی', open: 4, overdue: null }],
    [{ displayName: '', overdue: 1.5 }, { name: '—', open: 0, overdue: 1 }],
    [{ overdue: '3', open: 'x' }, { name: '—', open: 0, overdue: null }],
  ])('%j reads %j', (person, line) => {
    expect(workloadLine(person)).toEqual(line);
  });

  it.each([
    [{ displayName: 'علی', open: 4, overdue: 2 }, 'علی4 باز2 دیرکرد'],
    [{ displayName: '<b>x</b>', open: 1 }, '<b>x</b>1 باز'],
  ])('%j shows %j', (person, shown) => {
    const { container } = render(<WorkloadRow person={person} />);
    // `textContent` joins neighbouring elements without a space, hence the name directly before
    // its count.
    expect(container.textContent).toBe(shown);
    expect(container.querySelector('b')).toBeNull();
  });
});

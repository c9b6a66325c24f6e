/** A figure that `npm run bench` measures, beside the goal it is to meet. */
export interface Goal {
  measure: string;
  figure: string;
  goal: string;
  met: boolean;
}

export function goal(measure: string, figure: string, limit: string, met: boolean): Goal {
  return { measure, figure, goal: limit, met };
}

export function goalsTable(goals: readonly Goal[]): string[] {
  return [
    '| Measure | Measured | Goal | Met |',
    '|---|---:|---:|:---:|',
    ...goals.map((g) => `| ${g.measure} | ${g.figure} | ${g.goal} | ${g.met ? 'yes' : 'NO'} |`),
  ];
}

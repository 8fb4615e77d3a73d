// One printed line of `npm run bench`.

export interface Row {
  name: string;
  /** The measured value as printed: a ratio ("1.04x") or a figure with its unit. */
  value: string;
  goal: string;
  met: boolean;
}

/** A measured ratio against a goal it must not exceed (`atMost`) or fall below (`atLeast`). */
export function ratioRow(name: string, ratio: number, limit: { atMost: number } | { atLeast: number }): Row {
  const met = 'atMost' in limit ? ratio <= limit.atMost : ratio >= limit.atLeast;
  const goal = 'atMost' in limit ? `<= ${limit.atMost}x` : `>= ${limit.atLeast}x`;
  return { name, value: `${ratio.toFixed(2)}x`, goal, met };
}

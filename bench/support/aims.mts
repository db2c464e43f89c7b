/**
 * A ratio a benchmark holds against its aim, printed as one line that `run-all.mts` gathers into the
 * closing table of every aim; run alone, a benchmark prints the same line, readable as it stands.
 */
export interface AimFigure {
  /** What was measured against what, e.g. "GET /calendar against the authenticated 404". */
  what: string;
  ratio: number;
  /** "max": the ratio must not exceed `aim`; "min": it must reach it. */
  bound: 'max' | 'min';
  aim: number;
}

const PREFIX = 'aim | ';
const SIGN = { max: '≤', min: '≥' } as const;

export function aimMet({ ratio, bound, aim }: AimFigure): boolean {
  return bound === 'max' ? ratio <= aim : ratio >= aim;
}

export function aimLine(figure: AimFigure): string {
  const { what, ratio, bound, aim } = figure;
  return `${PREFIX}${what} | ${ratio.toFixed(2)}x | ${SIGN[bound]} ${aim}x | ${aimMet(figure) ? 'met' : 'not met'}`;
}

export function reportAim(figure: AimFigure): void {
  process.stdout.write(`${aimLine(figure)}\n`);
}

/** The figure a line printed by `reportAim` holds, or undefined for any other line. */
export function parseAimLine(line: string): AimFigure | undefined {
  const match = /^aim \| (.+) \| (-?[\d.]+|NaN|Infinity)x \| ([≤≥]) ([\d.]+)x \| (?:met|not met)$/.exec(
    line.trim(),
  );
  if (!match) return undefined;
  const [, what, ratio, sign, aim] = match as unknown as [string, string, string, string, string];
  return { what, ratio: Number(ratio), bound: sign === '≤' ? 'max' : 'min', aim: Number(aim) };
}

/** The closing table: one row per figure, with the benchmark that printed it. */
export function aimTable(rows: { bench: string; figure: AimFigure }[]): string {
  const cells = rows.map(({ bench, figure }) => [
    figure.what,
    `${figure.ratio.toFixed(2)}x`,
    `${SIGN[figure.bound]} ${figure.aim}x`,
    aimMet(figure) ? 'met' : 'NOT MET',
    bench,
  ]);
  const header = ['what', 'ratio', 'aim', '', 'benchmark'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((row) => (row[column] as string).length)),
  );
  const format = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] as number))
      .join('  ')
      .trimEnd();
  return [format(header), ...cells.map(format)].join('\n');
}

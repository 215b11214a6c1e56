/** One measured ratio and the most it may be; a figure without a target is shown for reference. */
export type Figure = {
  readonly name: string;
  readonly ratio: number;
  readonly target: number | null;
  /** The measurements the ratio comes from, shown after it. */
  readonly detail: string;
};

/** A figure that could not be measured in this run, and why. */
export type Missing = { readonly name: string; readonly reason: string };

export type Outcome = Figure | Missing;

export function isMissing(outcome: Outcome): outcome is Missing {
  return 'reason' in outcome;
}

export function meetsTarget(figure: Figure): boolean {
  return figure.target === null || figure.ratio <= figure.target;
}

const NAME_WIDTH = 52;

export function formatOutcome(outcome: Outcome): string {
  const name = outcome.name.padEnd(NAME_WIDTH);
  if (isMissing(outcome)) return `${name} not measured   ${outcome.reason}`;
  const ratio = `${outcome.ratio.toFixed(2)}×`.padStart(7);
  const target =
    outcome.target === null
      ? 'no target  '
      : `≤ ${outcome.target.toFixed(2)}× ${meetsTarget(outcome) ? 'ok' : 'MISSED'}`;
  return `${name} ${ratio}  ${target.padEnd(13)}  ${outcome.detail}`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

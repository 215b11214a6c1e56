/**
 * The app's debug log while a benchmark runs: kept in memory instead of printed, so the figures
 * stay readable and a run can check that no load failed.
 */
const lines: string[] = [];

export function debugLog(line: string): void {
  lines.push(line);
}

/** The lines written since the last call, which are then forgotten. */
export function takeDebugLines(): string[] {
  return lines.splice(0, lines.length);
}

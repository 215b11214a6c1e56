/**
 * Turns the server's JSON log lines into short readable lines on the terminal:
 * "20:35:45 GET /api/courses 200 3ms".
 */
export const consoleLog = {
  write(line: string): void {
    let entry: { time?: unknown; level?: unknown; msg?: unknown; err?: { stack?: unknown } };
    try {
      entry = JSON.parse(line) as typeof entry;
    } catch {
      process.stdout.write(line);
      return;
    }
    const time =
      typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) : '';
    const stack = typeof entry.err?.stack === 'string' ? `\n${entry.err.stack}` : '';
    const text = `${time} ${String(entry.msg ?? '')}${stack}`;
    if (typeof entry.level === 'number' && entry.level >= 50) console.error(text);
    else console.log(text);
  },
};

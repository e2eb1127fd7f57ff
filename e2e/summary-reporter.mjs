// Ends the run with one line per failed journey, so the failure is found without reading the whole log.
import { relative } from 'node:path';

export default async function* summary(source) {
  const failed = [];
  let passed = 0;
  // Names of the suites a test sits in; the outermost one was declared in the journey file itself.
  const open = [];
  for await (const event of source) {
    const { data } = event;
    if (event.type === 'test:start') open[data.nesting] = { name: data.name, file: data.file };
    if (event.type === 'test:pass' && data.details?.type !== 'suite') passed += 1;
    if (event.type === 'test:fail' && data.details?.type !== 'suite') {
      const file = open[0]?.file ?? data.file;
      const where = file ? relative(process.cwd(), file) : '?';
      const path = [...open.slice(0, data.nesting).map((s) => s?.name), data.name].join(' › ');
      const error = data.details?.error;
      const cause = error?.cause ?? error;
      const message = String(cause?.message ?? cause ?? '').split('\n')[0];
      failed.push(`  ✖ ${where}: ${path}\n      ${message}`);
    }
  }
  yield `\n# journeys: ${passed} passed, ${failed.length} failed\n`;
  if (failed.length) yield `# failed journeys:\n${failed.join('\n')}\n`;
}

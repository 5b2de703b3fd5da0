import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * `npm test`: the type check and lint run beside the unit projects (the unit tests leave cores
 * idle while they wait on their servers), then the browser suite once all of them passed. What the
 * checks print is held until they end, so it does not cut into the unit tests' lines.
 */

const root = resolve(import.meta.dirname, '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

interface Outcome {
  code: number;
  output: string;
}

function run(args: string[], held: boolean): Promise<Outcome> {
  return new Promise((done) => {
    const child = spawn(npm, args, { cwd: root, stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (e) => done({ code: 1, output: output + String(e) }));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

async function checks(): Promise<Outcome> {
  const typecheck = await run(['run', '--silent', 'typecheck'], true);
  if (typecheck.code !== 0) return { code: typecheck.code, output: `Type check failed:\n${typecheck.output}` };
  const lint = await run(['run', '--silent', 'lint'], true);
  return lint.code === 0 ? { code: 0, output: 'Type check and lint passed.\n' } : { code: lint.code, output: `Lint failed:\n${lint.output}` };
}

async function main(): Promise<number> {
  const [checked, units] = await Promise.all([checks(), run(['exec', '--no', '--', 'vitest', 'run', '--project', 'node', '--project', 'dom'], false)]);
  process.stdout.write(`\n${checked.output}`);
  if (checked.code !== 0 || units.code !== 0) return checked.code || units.code;
  return (await run(['run', 'test:e2e'], false)).code;
}

process.exit(await main());

// Every check of the project, one after another; exits non-zero if any failed.
import { run } from './lib.mjs';

const steps = [
  ['Estilo y capas (ESLint)', 'npm', ['run', 'lint']],
  ['Tipos (app, navegador y backend)', 'npm', ['run', 'typecheck']],
  ['Pruebas de la app (jest)', 'npx', ['jest', '--ci']],
  ['Pruebas del backend (node:test)', 'npm', ['--prefix', 'backend', 'test']],
  ['Pruebas en el navegador (Playwright + Chromium)', 'node', ['scripts/e2e.mjs']],
];

/**
 * Words after the script's name pick the steps whose lower-cased title contains one of them; with
 * no words all five run. For example, `backend` picks both the type check and the backend tests,
 * as both titles hold that word.
 */
const only = process.argv.slice(2);
const failed = [];
for (const [title, command, args] of steps) {
  if (only.length && !only.some((word) => title.toLowerCase().includes(word))) continue;
  console.log(`\n=== ${title} ===`);
  const code = await run(command, args);
  // A failing step is noted and the loop goes on, so one run reports every step that failed.
  if (code !== 0) failed.push(title);
}

console.log('\n=== Resumen ===');
if (failed.length) {
  console.log(`Fallaron: ${failed.join('; ')}`);
  process.exit(1);
}
console.log('Todas las pruebas pasaron.');

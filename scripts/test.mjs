// npm test: install what is missing, then typecheck, lint, format check, unit and component
// tests, server tests and browser tests. Stops at the first failing step.
import { bin, ensureChromium, ensureDependencies, step } from './lib.mjs';

ensureDependencies();
ensureChromium();
step('Typecheck', bin('tsc'), ['--noEmit']);
step('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('Format check', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('Unit, component and server tests', bin('jest'), ['--ci']);
step('Browser tests', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts']);
console.log('\n✔ All checks passed');

/*
 * Puts the web export's directory in E2E_WEB_DIR, which the backend fixture requires.
 */
import { ensureWebExport } from './webExport';

export default async function globalSetup(): Promise<void> {
  process.env.E2E_WEB_DIR = ensureWebExport();
}

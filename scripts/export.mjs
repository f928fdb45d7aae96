// Exports the web build into a folder; the Expo CLI runs offline.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// `settings` are extra EXPO_PUBLIC_* build settings (the backend's address and key, ...); `project`
// is the folder of the app to export, this checkout's by default
export function exportWeb(outDir = 'dist', settings = {}, { project } = {}) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'], {
      cwd: project,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export failed with code ${code}`))));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await exportWeb(process.argv[2] ?? 'dist');
}

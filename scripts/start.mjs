// `npm start` on a fresh clone: install what is missing, build the pages, start the local services.
import { existsSync } from 'node:fs'
import { spawnSync, spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  // A command ended by a signal, or one that never started, has no status and counts as failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// npm writes this file into node_modules on install, so its absence means the packages must be
// installed.
if (!existsSync(`${root}/node_modules/.package-lock.json`)) run(npm, ['ci', '--no-audit', '--no-fund'])
run(npm, ['run', 'build'])

const child = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TESSAVO_DATA_DIR: process.env.TESSAVO_DATA_DIR ?? `${root}/data` },
})
// Passes the signal on and stays alive, so that this process ends only through the child's exit
// below.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))

// Starts the local demo server and the app's development server, and prints where to open it.
import { spawn } from 'node:child_process'

const serverPort = process.env.DEMO_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const children = []

/**
 * The given env overrides the inherited one. The two servers live and die together: when either
 * exits, whatever its code, stop() ends the other and this script.
 */
function start(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    if (code) console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
    stop()
  })
  return child
}

function stop() {
  // An exitCode of null means the child has not exited by itself, so only those are sent a signal.
  for (const c of children) if (c.exitCode === null) c.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

start(process.execPath, ['--import', 'tsx', 'server/main.ts'], { DEMO_PORT: serverPort })
// With --strictPort Vite exits when the port is taken instead of choosing another, so the address
// printed below stays right.
start(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort', '--bypass-lock', '--host', '127.0.0.1', '--clearScreen', 'false'], {
  VITE_APIURL: process.env.VITE_APIURL ?? `http://localhost:${serverPort}/`,
})
setTimeout(() => {
  console.log(`\n  Vantiro is running: open http://localhost:${appPort}/ (demo API at http://localhost:${serverPort}/)\n`)
}, 1500)

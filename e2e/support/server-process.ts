import { type ChildProcess, spawn } from 'node:child_process'
import { once } from 'node:events'

export interface ServerProcess {
  /** The address the server printed once it listened. */
  origin: string
  pid: number
  stop(): Promise<void>
}

/**
 * Starts a server script of this repository with the tsx loader and waits until its output matches
 * `started`, whose first group is the address. The node binary itself is spawned, not a wrapper, so
 * that the pid is the server's own process (its memory, its signals).
 */
export async function startServerProcess(cwd: string, args: readonly string[], env: NodeJS.ProcessEnv, started: RegExp): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const read = (chunk: Buffer) => { output += chunk.toString() }
  child.stdout!.on('data', read)
  child.stderr!.on('data', read)
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the mall server did not start:\n${output}`)), 60_000)
      const check = () => {
        const match = started.exec(output)
        if (match) {
          clearTimeout(timer)
          resolve(match[1]!)
        }
      }
      child.stdout!.on('data', check)
      child.stderr!.on('data', check)
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the mall server exited (${code}):\n${output}`))
      })
    })
    // From here the output is only drained, so that a chatty server never blocks on a full pipe.
    child.stdout!.removeAllListeners('data').resume()
    child.stderr!.removeAllListeners('data').resume()
    return { origin, pid: child.pid!, stop: () => stopProcess(child) }
  } catch (error) {
    await stopProcess(child)
    throw error
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const gone = once(child, 'exit')
  child.kill('SIGTERM')
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000)
  await gone
  clearTimeout(timer)
}

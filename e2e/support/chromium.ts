import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

const runnable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK)
    return true
  }
  catch {
    return false
  }
}

/** The machine's Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. Never a download. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH
  if (configured && runnable(configured))
    return configured
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (runnable(file))
        return file
    }
  }
  throw new Error(
    '未找到 Chromium：请先安装（apt-get install chromium）\n'
    + 'Chromium not found: install it (apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH to its binary.',
  )
}

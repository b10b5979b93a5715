// The single-instance lock of the simulated desktop: a file in the data folder holding the owner's
// pid. A lock whose process is gone is stale and is taken over. Several simulations may share one
// Node process (tests), so a lock held by this pid counts only while its holder has not released it.

import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'

export const LOCK_FILE = 'single-instance.lock'

interface LockContent {
  readonly pid: number
  readonly holder: string
}

/** Holders alive in this process, by their id. */
const heldHere = new Set<string>()

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function readLock(path: string): LockContent | undefined {
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<LockContent>
    if (typeof parsed.pid === 'number' && typeof parsed.holder === 'string') {
      return { pid: parsed.pid, holder: parsed.holder }
    }
  } catch {
    // missing or damaged: treated as no lock
  }
  return undefined
}

function isLive(content: LockContent): boolean {
  if (content.pid === process.pid) return heldHere.has(content.holder)
  return processAlive(content.pid)
}

export interface InstanceLock {
  /** True when this instance now holds the lock; false when a live instance does. */
  acquire(): boolean
  release(): void
  readonly held: boolean
}

export function createInstanceLock(dataDir: string): InstanceLock {
  const path = join(dataDir, LOCK_FILE)
  const holder = randomUUID()
  let held = false

  // The lock appears with its content already in it (a hard link of a written file), so a racing
  // instance never reads it half-written and takes it for a damaged, stale one.
  const tryCreate = (): boolean => {
    const draft = `${path}.${holder}`
    writeFileSync(draft, JSON.stringify({ pid: process.pid, holder } satisfies LockContent))
    try {
      linkSync(draft, path)
      return true
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false
      throw e
    } finally {
      rmSync(draft, { force: true })
    }
  }

  return {
    get held() {
      return held
    },
    acquire() {
      if (held) return true
      mkdirSync(dataDir, { recursive: true })
      for (let attempt = 0; attempt < 3 && !held; attempt++) {
        if (tryCreate()) {
          held = true
          break
        }
        const current = readLock(path)
        if (current && isLive(current)) return false
        // Stale (or unreadable): remove it and try again; a racing instance may win the retry.
        rmSync(path, { force: true })
      }
      if (held) heldHere.add(holder)
      return held
    },
    release() {
      if (!held) return
      held = false
      heldHere.delete(holder)
      const current = readLock(path)
      if (current?.holder === holder) rmSync(path, { force: true })
    },
  }
}

/*
 * Exercises the single-instance lock against real files and real process ids. Each test makes its
 * own temporary folder, so locks from one cannot disturb another. Competing holders are separate
 * lock objects on the same folder, while other processes are imitated by writing a lock file with
 * their pid.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { LOCK_FILE, createInstanceLock } from './instance-lock.js'

const freshDir = () => mkdtempSync(join(tmpdir(), 'hn-lock-'))

describe('single-instance lock', () => {
  it('refuses a second holder until the first releases', () => {
    const dir = freshDir()
    const first = createInstanceLock(dir)
    // Both locks live in this process and share its pid, so the pid alone cannot tell the two
    // holders apart.
    const second = createInstanceLock(dir)
    expect(first.acquire()).toBe(true)
    expect(JSON.parse(readFileSync(join(dir, LOCK_FILE), 'utf8'))).toMatchObject({ pid: process.pid })
    expect(second.acquire()).toBe(false)
    first.release()
    expect(second.acquire()).toBe(true)
    second.release()
  })

  it('takes over a lock whose process is gone, and a damaged lock file', () => {
    const dir = freshDir()
    // A pid that certainly existed and has exited.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ pid: gone, holder: 'x' }))
    const lock = createInstanceLock(dir)
    expect(lock.acquire()).toBe(true)
    lock.release()

    writeFileSync(join(dir, LOCK_FILE), 'not json')
    expect(lock.acquire()).toBe(true)
    lock.release()
  })

  it('leaves only the lock itself in the data folder, also when it loses', () => {
    const dir = freshDir()
    const first = createInstanceLock(dir)
    expect(first.acquire()).toBe(true)
    expect(createInstanceLock(dir).acquire()).toBe(false)
    // The losing attempt must leave no extra file beside the winner's lock.
    expect(readdirSync(dir)).toEqual([LOCK_FILE])
    first.release()
    expect(readdirSync(dir)).toEqual([])
  })

  it('respects a lock held by another live process', () => {
    const dir = freshDir()
    // The parent process is alive while this test runs, so its lock must not count as stale.
    writeFileSync(join(dir, LOCK_FILE), JSON.stringify({ pid: process.ppid, holder: 'parent' }))
    expect(createInstanceLock(dir).acquire()).toBe(false)
  })

  it("a release leaves another holder's lock alone", () => {
    const dir = freshDir()
    const a = createInstanceLock(dir)
    const b = createInstanceLock(dir)
    b.release() // never held
    expect(a.acquire()).toBe(true)
    b.release()
    // A third lock probes the folder: its refusal shows that b's release did not remove a's lock.
    expect(createInstanceLock(dir).acquire()).toBe(false)
    a.release()
  })
})

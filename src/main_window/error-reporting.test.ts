/*
 * Checks the rule that decides whether error reporting starts: from the first row, which passes,
 * each later row takes away one condition, so shell, endpoint and a non-development build are each
 * shown to be needed.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BUILD_SETTINGS } from '../build/settings.js'
import { reportingWanted } from './error-reporting.js'

describe('the window error-report client', () => {
  const withEndpoint = { ...DEFAULT_BUILD_SETTINGS, errorReportEndpoint: 'https://reports.example/1' }
  it.each([
    [true, withEndpoint, true],
    [false, withEndpoint, false],
    [true, DEFAULT_BUILD_SETTINGS, false],
    [true, { ...withEndpoint, development: true }, false],
  ])('inside the shell %s, build %j: started %s', (shell, build, started) => {
    expect(reportingWanted(shell, build)).toBe(started)
  })
})

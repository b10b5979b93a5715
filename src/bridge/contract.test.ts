import { describe, expect, it, vi } from 'vitest'
import {
  isTriggerType,
  maySetSetting,
  TRIGGER_VALIDATORS,
  triggerSender,
  type Api,
  type TriggerType,
} from './contract.js'

// The type checker runs over this file: every `@ts-expect-error` below must stay an error, so a contract
// that loosens (a type back to `string`, a payload back to `unknown`) fails `npm run typecheck`.
function misuse(api: Api): void {
  const send = triggerSender(api)
  // @ts-expect-error a misspelt trigger type
  send('refresh-cusor', {})
  // @ts-expect-error a payload of the wrong form
  send('change-window-type', 3)
  // @ts-expect-error a record where a web address goes
  send('open-browser', { url: 'https://halvin-nodra.example/' })
  // @ts-expect-error a misspelt event
  api.on('mouse-mode-2-mode', () => undefined)
  // @ts-expect-error an event handler that expects another payload
  api.on('mouse-mode2-mode', (payload: string) => payload.length)
  // @ts-expect-error a trigger message whose payload does not fit its type
  api.send('trigger', { type: 'set-cursor-position', payload: { x: 1 } })
  // @ts-expect-error not a channel of the shell
  api.send('get-settings')
}

describe('contract', () => {
  it('sends a trigger as one message on the trigger channel', () => {
    const api = { send: vi.fn(), on: vi.fn(), invoke: vi.fn() } as unknown as Api
    triggerSender(api)('change-mouse-mode', { mode: 77 })
    expect(api.send).toHaveBeenCalledWith('trigger', { type: 'change-mouse-mode', payload: { mode: 77 } })
    expect(misuse).toBeTypeOf('function')
  })

  it.each<[TriggerType, unknown, boolean]>([
    ['select-action-status', { mode: 11, on_off: 1 }, true],
    ['select-action-status', { mode: 1.5, on_off: 1 }, false],
    ['mouse-mode2-mode-from-renderer', -1, true],
    ['mouse-mode2-mode-from-renderer', Number.NaN, false],
    ['change-window-type', '', true],
    ['change-window-type', '1', false],
    ['change-mouse-mode', {}, true],
    ['change-mouse-mode', [], false],
    ['set-cursor-position', { x: 1, y: Infinity }, false],
    ['apply-temporary-settings-from-help', '{}', true],
    ['exit-app', null, true],
  ])('%s accepts %j: %s', (type, payload, ok) => {
    expect(TRIGGER_VALIDATORS[type].test(payload)).toBe(ok)
  })

  it('knows only its own trigger types, inherited names included', () => {
    expect(isTriggerType('refresh-cursor')).toBe(true)
    expect(isTriggerType('toString')).toBe(false)
    expect(isTriggerType('mouse-mode2-mode')).toBe(false)
  })

  it.each([
    ['main', 'mstg_cursor_speed', true],
    ['main', 'main_startup_signage_fullview', false],
    ['main', 'app_version', false],
    ['signage', 'main_reset_by_key', true],
    ['signage', 'main_reset_by_key_x', false],
    ['overlay', 'mstg_cursor_speed', false],
  ] as const)('%s may set %s: %s', (role, key, ok) => {
    expect(maySetSetting(role, key)).toBe(ok)
  })
})

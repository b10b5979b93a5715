/*
 * Boots the shell on an in-memory platform and invokes the `dialog` request through its hub, as
 * the main window or as another one. Three things are checked: the native dialog calls the
 * platform recorded, the log lines and the answer. The answer is undefined throughout, for a shown
 * dialog as for an unknown kind, a failure or a refusal, so the log is where those outcomes can be
 * told apart.
 */
import { describe, expect, it } from 'vitest'
import { bootShell } from './testing/boot-shell.js'

describe('dialog requests', () => {
  it.each([
    {
      kind: 'message-box',
      options: { type: 'warning', buttons: ['Yes', 7, 'No'], message: 'Sure?', title: 'T', extra: 1 },
      call: 'dialogs.showMessageBox',
      // Only the fields a message box knows, of the right types, reach the platform.
      args: [{ type: 'warning', buttons: ['Yes', 'No'], message: 'Sure?', title: 'T' }],
    },
    {
      kind: 'message-box',
      options: 'not a record',
      call: 'dialogs.showMessageBox',
      args: [{ type: 'none', buttons: ['OK'], message: '' }],
    },
    {
      kind: 'open-file',
      options: { title: 'Open' },
      call: 'dialogs.showOpenDialog',
      args: [{ title: 'Open' }],
    },
    { kind: 'save-file', options: null, call: 'dialogs.showSaveDialog', args: [{}] },
  ])('$kind opens its native dialog and answers without a value', async ({ kind, options, call, args }) => {
    // The box is set to respond with 1, so the undefined below shows that the chosen button is not
    // passed back.
    const { platform } = bootShell({ messageBoxResponse: 1 })
    const answer = await platform.hubInvoke('main', 'dialog', kind, options)
    expect(answer).toBeUndefined()
    expect(platform.calls.filter((c) => c.what.startsWith('dialogs.'))).toEqual([{ what: call, args }])
  })

  it('logs an unknown kind and a failing dialog, and answers both', async () => {
    const { platform, log } = bootShell()
    await expect(platform.hubInvoke('main', 'dialog', 'colour-picker', {})).resolves.toBeUndefined()
    expect(log.texts().at(-1)).toBe('dialog from main ignored: unknown kind "colour-picker"')
    // The handler looks the function up on `platform.dialogs` at the moment of the call, so
    // replacing it after the boot takes effect.
    platform.dialogs.showOpenDialog = () => Promise.reject(new Error('no display'))
    await expect(platform.hubInvoke('main', 'dialog', 'open-file', {})).resolves.toBeUndefined()
    expect(log.lines().at(-1)?.level).toBe('error')
    expect(log.texts().at(-1)).toMatch(/^dialog "open-file" failed: Error: no display\n\s+at /)
  })

  it.each(['overlay', 'signage', 'simpleGuide', 'help'] as const)(
    'refuses a native dialog to the %s window, whose view opens none',
    async (sender) => {
      // The kind is a valid one, so the refusal can come from the sender alone.
      const { platform, log } = bootShell()
      await expect(platform.hubInvoke(sender, 'dialog', 'open-file', {})).resolves.toBeUndefined()
      expect(platform.calls.filter((c) => c.what.startsWith('dialogs.'))).toEqual([])
      expect(log.texts().at(-1)).toBe(
        `dialog "open-file" from ${sender} refused: that window opens no native dialog`,
      )
    },
  )
})

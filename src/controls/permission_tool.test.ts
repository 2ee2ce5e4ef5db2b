/*
 * Checks the order in which PermissionTool works: read the state, explain, and only then ask the
 * system. A fake permission logs the system requests, while the explanation is the real dialog,
 * found and tapped in the mounted app.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountIonicApp, settle } from '@/testing/ionic'
import type { PermissionStatus, PlatformPermission } from '@/platform/file_picker'
import { PermissionTool } from './permission_tool'

beforeAll(() => {
  mountIonicApp()
})
afterEach(() => settle())

/** A permission whose state starts at `initial` and becomes `answer` once the system is asked. */
function fakePermission(initial: PermissionStatus, answer: PermissionStatus) {
  // Only `request` is logged, so an empty list shows that the system was never asked, even though
  // `status` was read.
  const asked: string[] = []
  let state = initial
  const permission: PlatformPermission = {
    status: async () => state,
    request: async () => {
      asked.push('request')
      state = answer
      return state
    },
  }
  return { asked, tool: new PermissionTool('存储', async () => permission, '获取文件,用于通过文件生成PPT') }
}

async function popup(): Promise<HTMLElement> {
  for (let i = 0; i < 200; i++) {
    const el = document.querySelector<HTMLElement>('.permission-popup')
    if (el) return el
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('no explanation dialog')
}

/**
 * Turns a rejection into its message, so one result column can hold either true or the error text.
 */
async function outcome(p: Promise<boolean>): Promise<boolean | string> {
  return p.catch((e: Error) => e.message)
}

describe('PermissionTool.request', () => {
  it.each(['granted', 'limited'] as const)(
    'an already %s permission opens neither dialog nor prompt',
    async (s) => {
      // The system would answer "denied", so a request made by mistake would also spoil the
      // result.
      const { tool, asked } = fakePermission(s, 'denied')
      expect(await tool.request()).toBe(true)
      expect(asked).toEqual([])
      expect(document.querySelector('.permission-popup')).toBeNull()
    },
  )

  it.each([
    { button: '.permission-popup-cancel', answer: 'granted', result: '取消', asked: [] },
    { button: '.permission-popup-apply', answer: 'denied', result: '用户拒绝', asked: ['request'] },
    { button: '.permission-popup-apply', answer: 'granted', result: true, asked: ['request'] },
    { button: '.permission-popup-apply', answer: 'limited', result: true, asked: ['request'] },
  ] as const)('explains first; $button with the system saying $answer gives $result', async (c) => {
    // "prompt" is neither granted nor limited, so each case has to pass through the dialog.
    const { tool, asked } = fakePermission('prompt', c.answer)
    const result = outcome(tool.request())
    const dialog = await popup()
    expect(dialog.querySelector('.permission-popup-heading')?.textContent).toBe('需要以下权限')
    // textContent joins the name and the description with nothing between them.
    expect(dialog.querySelector('.permission-popup-tool')?.textContent).toBe(
      '存储获取文件,用于通过文件生成PPT',
    )
    // The dialog is open but untouched, so the system must not have been asked yet.
    expect(asked).toEqual([])
    dialog.querySelector<HTMLElement>(c.button)!.click()
    expect(await result).toBe(c.result)
    expect(asked).toEqual(c.asked)
  })

  it('on the web the storage permission needs nothing', async () => {
    // Uses the shared storage tool with its real platform permission instead of the fake.
    expect(await PermissionTool.storage.request()).toBe(true)
    expect(document.querySelector('.permission-popup')).toBeNull()
  })
})

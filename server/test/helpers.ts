import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../src/app.js'
import type { Settings } from '../src/settings.js'

export interface Service {
  base: string
  dataDir: string
  close: () => Promise<void>
}

export const tempDataDir = () => mkdtempSync(join(tmpdir(), 'tessaro-test-'))

/** The real service on an ephemeral port of 127.0.0.1, with its own data folder and no delays. */
export async function startService(settings: Partial<Settings> = {}): Promise<Service> {
  const dataDir = settings.dataDir ?? tempDataDir()
  const app = await buildServer({
    settings: {
      accounts: [{ name: 'demo', password: 'tessaro' }],
      streamDelayMs: 0,
      deckDelayMs: 0,
      log: false,
      // The composer, whatever model the environment names; tests of the model path bring their own.
      llm: undefined,
      ...settings,
      dataDir,
    },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { base: `http://127.0.0.1:${port}`, dataDir, close: () => app.close() }
}

export interface Envelope {
  status: number
  message: string
  data: unknown
}

export async function post(base: string, path: string, body?: unknown, token = ''): Promise<Envelope> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`)
  return (await res.json()) as Envelope
}

export async function login(base: string, account = 'demo', password = 'tessaro'): Promise<string> {
  const env = await post(base, '/api/auditorLogin', {
    bAccount: account,
    password,
    channel: 'huawei',
    stem: 'android',
  })
  if (env.status !== 200) throw new Error(env.message)
  return (env.data as { token: string }).token
}

/** The WeChat secret of the simulated device called `device`: the same name is the same device. */
export const deviceSecret = (device: string) => createHash('sha256').update(device).digest('base64url')

/** Signs in through the WeChat simulator as the device called `device`. */
export async function wechatLogin(base: string, device: string): Promise<string> {
  const code = (
    (await post(base, '/dev/wechat/code', { deviceSecret: deviceSecret(device) })).data as {
      code: string
    }
  ).code
  const env = await post(base, '/api/wechatLoginCode', { code, channel: 'huawei' })
  return (env.data as { token: string }).token
}

/** Splits an event-stream body into its JSON payloads, checking the framing of every event. */
export function events(body: string): Record<string, unknown>[] {
  if (!body.endsWith('\n\n')) throw new Error('stream does not end with a blank line')
  return body
    .slice(0, -2)
    .split('\n\n')
    .map((e) => {
      if (!e.startsWith('data:')) throw new Error(`event without "data:": ${e}`)
      return JSON.parse(e.slice(5)) as Record<string, unknown>
    })
}

export async function streamPost(base: string, path: string, body: unknown, token: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { res, text: await res.text() }
}

/** An outline generated for `prompt`, with its task id. */
export async function outline(base: string, token: string, prompt = '人工智能在医疗中的应用') {
  const { text } = await streamPost(
    base,
    '/stream/api/ppt/textGenerationOutlineV2',
    { type: 1, length: 'short', prompt },
    token,
  )
  const evs = events(text)
  return { taskId: evs[0].taskId as string, markdown: evs.map((e) => e.text ?? '').join('') }
}

export async function deck(base: string, token: string, templateId = 'tpl-001') {
  const { taskId, markdown } = await outline(base, token)
  return post(base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId }, token)
}

export async function work(base: string, token: string, topic = '环保') {
  const prompt = `你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:${topic};文章长度:800;文章语气:正式;请遵循以下指南:1. 明确提及文章主题。`
  const { text } = await streamPost(base, '/stream/api/ai/chat', { prompt, type: 1 }, token)
  return { prompt, events: events(text) }
}

import { spawn, type ChildProcess } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { buildServer } from '../src/app.js'
import type { Ctx } from '../src/context.js'
import { READ_LIMIT } from '../src/outline/documents.js'
import type { Settings } from '../src/settings.js'

export interface Service {
  base: string
  dataDir: string
  /** The running service's own state, for a test that must act while a request is under way. */
  ctx: Ctx
  /** A connection of the test's own to the service's database, to read back what a write stored. */
  db: Database.Database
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
  const db = new Database(join(dataDir, 'tessaro.db'))
  const close = async () => {
    db.close()
    await app.close()
  }
  return { base: `http://127.0.0.1:${port}`, dataDir, ctx: app.ctx, db, close }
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

/**
 * As `post`, from the loopback address `from` (127.0.0.2 is another client than 127.0.0.1), with extra
 * headers such as a proxy's X-Forwarded-For.
 */
export function postFrom(
  from: string,
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const payload = body === undefined ? '' : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, {
      method: 'POST',
      localAddress: from,
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
        ...headers,
      },
    })
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode} for ${path}`))
        else resolve(JSON.parse(text) as Envelope)
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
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
export const outline = (base: string, token: string, prompt = '人工智能在医疗中的应用') =>
  outlineOf(base, token, { type: 1, length: 'short', prompt })

export async function deck(base: string, token: string, templateId = 'tpl-001') {
  const { taskId, markdown } = await outline(base, token)
  return post(base, '/api/ppt/generatePpt', { id: taskId, markdown, templateId }, token)
}

export async function work(base: string, token: string, topic = '环保') {
  const prompt = `你的任务是根据以下要求撰写一篇文章。请仔细阅读以下信息，文章主题:${topic};文章长度:800;文章语气:正式;请遵循以下指南:1. 明确提及文章主题。`
  const { text } = await streamPost(base, '/stream/api/ai/chat', { prompt, type: 1 }, token)
  return { prompt, events: events(text) }
}

/** `head`, then `unit` repeated until the text fills what the service reads of a document. */
export const fillToReadLimit = (head: string, unit: string) =>
  head + unit.repeat(Math.ceil((READ_LIMIT - Buffer.byteLength(head)) / unit.length))

/** Uploads `data` as the caller's document named `name` and answers its CDN address. */
export async function upload(
  base: string,
  token: string,
  name: string,
  data: Buffer | string,
): Promise<string> {
  const uptoken = (await post(base, '/api/getTheSevenCowsToken', undefined, token)).data as string
  const key = `docs/${randomBytes(12).toString('hex')}-${name}`
  const form = new FormData()
  form.append('token', uptoken)
  form.append('key', key)
  form.append('fname', name)
  form.append('file', new Blob([typeof data === 'string' ? data : new Uint8Array(data)]), name)
  const res = await fetch(`${base}/`, { method: 'POST', body: form })
  if (res.status !== 200) throw new Error(`upload answered HTTP ${res.status}`)
  return `${base}/cdn/${key}`
}

/** The outline Markdown a generation request streams, with its task id. */
export async function outlineOf(base: string, token: string, body: unknown) {
  const { text } = await streamPost(base, '/stream/api/ppt/textGenerationOutlineV2', body, token)
  if (!text.startsWith('data:')) throw new Error(`no stream: ${text}`)
  const evs = events(text)
  return { taskId: evs[0].taskId as string, markdown: evs.map((e) => e.text ?? '').join('') }
}

/** A port of 127.0.0.1 that nothing listens on just now. */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

export interface ServiceProcess {
  base: string
  child: ChildProcess
}

/** The stand-in as `npm start` runs it, in a process of its own, with its own data folder and environment. */
export async function spawnService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const port = await freePort()
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      TESSARO_DATA_DIR: dataDir,
      TESSARO_DIST_DIR: dataDir,
      TESSARO_LOG: '0',
      TESSARO_STREAM_DELAY_MS: '0',
      TESSARO_DECK_DELAY_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('Tessaro is running')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before it was ready`)))
  })
  return { base: `http://127.0.0.1:${port}`, child }
}

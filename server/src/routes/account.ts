import { createHmac, randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { createSession, currentUser, sha256, signedIn, verifyPassword, type User } from '../auth.js'
import { ApiError, badInput, pathId } from '../check.js'
import { clientKey } from '../client.js'
import type { Ctx } from '../context.js'
import { success } from '../envelope.js'
import { Answer, OptionalText, Text } from '../schema.js'
import { LoginThrottle } from '../login_throttle.js'
import { removeFiles } from '../uploads/store.js'
import { escapeXml, originOf } from '../util.js'

const WECHAT_CODE_TTL_MS = 5 * 60_000
// One client is shared by a household or an office, so it may fail more often than one account from it.
const CLIENT_FACTOR = 4
// An account guessed at from everywhere waits after this many times the failures of one client.
const ACCOUNT_FACTOR = 4
/** The device's WeChat secret: 32 random bytes or more, base64url. */
const DEVICE_SECRET = '^[A-Za-z0-9_-]{43,128}$'

const ResLogin = Type.Object(
  { account: Type.String(), pic: Type.String(), token: Type.String(), userName: Type.String() },
  { title: 'ResLogin' },
)
const UserInfoModel = Type.Object(
  { bid: Type.Integer(), bname: Type.String(), bpic: Type.String() },
  { title: 'UserInfoModel' },
)

const schemas = {
  auditorLogin: {
    body: Type.Object({
      bAccount: Text('账号', 64),
      password: Text('密码', 128, { raw: true }),
      channel: OptionalText('渠道', 32),
      stem: OptionalText('系统', 32),
    }),
    response: { 200: Answer(ResLogin) },
  },
  wechatLoginCode: {
    body: Type.Object({ code: Text('授权码', 128), channel: OptionalText('渠道', 32) }),
    response: { 200: Answer(ResLogin) },
  },
  appleLogin: { response: { 200: Answer(Type.Null()) } },
  wechatCode: {
    body: Type.Object({
      deviceSecret: Text('设备密钥', 128, {
        raw: true,
        pattern: DEVICE_SECRET,
        messages: { pattern: '设备密钥格式不正确' },
      }),
      nickname: OptionalText('昵称', 20),
      appId: Type.Optional(Type.Unknown()),
      state: Type.Optional(Type.Unknown()),
    }),
    response: { 200: Answer(Type.Object({ code: Type.String(), state: Type.String() })) },
  },
  userInfo: { response: { 200: Answer(UserInfoModel) } },
  unsubscribe: { response: { 200: Answer(Type.Boolean()) } },
}
const AVATAR_COLOURS = ['#2D87FF', '#FF7A45', '#13C2C2', '#9254DE', '#52C41A', '#F5222D', '#FAAD14']

function avatarSvg(user: { id: number; name: string }): string {
  const colour = AVATAR_COLOURS[user.id % AVATAR_COLOURS.length]
  const initial = escapeXml([...user.name.trim()][0]?.toUpperCase() ?? 'T')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.65"/></linearGradient></defs>
<circle cx="80" cy="80" r="80" fill="url(#g)"/>
<circle cx="80" cy="62" r="26" fill="#fff" fill-opacity="0.25"/>
<text x="80" y="98" font-size="64" text-anchor="middle" fill="#fff" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-weight="600">${initial}</text>
</svg>`
}

const HOUR_MS = 3_600_000
const MAX_CLIENTS = 50_000

/** New simulated WeChat accounts per client within an hour: one device may come back, a script may not mint thousands. */
class NewAccountLimit {
  private readonly clients = new Map<string, { since: number; devices: Set<string> }>()

  constructor(private readonly perHour: number) {}

  /** Whether `client` may make the account of `device`; the same device asking again counts once. */
  admit(client: string, device: string, now = Date.now()): boolean {
    let entry = this.clients.get(client)
    if (entry && now - entry.since >= HOUR_MS) entry = undefined
    if (!entry) {
      if (this.clients.size >= MAX_CLIENTS) {
        for (const [key, e] of this.clients) if (now - e.since >= HOUR_MS) this.clients.delete(key)
        // Every hour still runs: nobody new until one is over, so no client's count is forgotten early.
        if (this.clients.size >= MAX_CLIENTS) return false
      }
      entry = { since: now, devices: new Set() }
      this.clients.set(client, entry)
    }
    if (!entry.devices.has(device) && entry.devices.size >= this.perHour) return false
    entry.devices.add(device)
    return true
  }
}

export function accountRoutes(fastify: FastifyInstance, ctx: Ctx) {
  const { store } = ctx
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const avatarUrl = (origin: string, user: User) => `${origin}/avatar/${user.id}.svg`
  const loginAnswer = (origin: string, user: User) =>
    success({
      account: user.account,
      pic: avatarUrl(origin, user),
      token: createSession(store, user.id),
      userName: user.name,
    })

  const { loginFailures, loginWaitMs, loginMaxWaitMs } = ctx.settings
  const throttle = new LoginThrottle({ waitMs: loginWaitMs, maxWaitMs: loginMaxWaitMs })

  app.post('/api/auditorLogin', { schema: schemas.auditorLogin }, async (req) => {
    const { bAccount: account, password } = req.body
    const client = clientKey(req.ip)
    // Failures slow the one who fails: the account from that client, and the client over all accounts.
    const pair = { key: `pair:${client}\n${account}`, limit: loginFailures }
    const byClient = { key: `client:${client}`, limit: loginFailures * CLIENT_FACTOR }
    // Guessing one account from many clients meets a ceiling of its own, which its owner's clean client passes.
    const byAccount = { key: `account:${account}`, limit: loginFailures * ACCOUNT_FACTOR }
    const counts = [pair, byClient, byAccount]
    const accountWaits = throttle.waits(byAccount) && throttle.failedLately(byClient.key)
    // While waiting even the right password is refused, or the wait would not slow down guessing.
    if (throttle.waits(pair) || throttle.waits(byClient) || accountWaits || !throttle.attempt(counts))
      throw new ApiError(429, '尝试次数过多，请稍后再试')
    let row: (User & { password_hash: string | null }) | undefined
    let right = false
    try {
      row = store.users.byAccount(account)
      right = (await verifyPassword(password, row?.password_hash ?? null)) && row !== undefined
    } finally {
      if (right) throttle.succeeded(counts, [pair.key])
      else throttle.failed(counts)
    }
    if (!right || !row) throw badInput('账号或密码错误')
    return loginAnswer(originOf(req), row)
  })

  app.post('/api/wechatLoginCode', { schema: schemas.wechatLoginCode }, async (req) => {
    const { code } = req.body
    const taken = store.wechatCodes.take(sha256(code))
    const grant = taken && taken.expires_at > Date.now() ? taken : undefined
    if (!grant) throw badInput('微信授权已失效，请重新登录')
    let user = store.users.byOpenid(grant.openid)
    if (!user) {
      const account = `wx_${grant.openid}`
      user = {
        id: store.users.addWechat(account, grant.nickname, grant.openid),
        account,
        name: grant.nickname,
      }
    }
    return loginAnswer(originOf(req), user)
  })

  app.post('/api/appleAuthorizedLoginV2', { schema: schemas.appleLogin }, async () => {
    throw badInput('暂不支持Apple登录')
  })

  const newAccounts = new NewAccountLimit(ctx.settings.wechatNewAccounts)

  /** The simulated WeChat user of a device: a keyed hash of its secret, so no caller can pick another's. */
  const simulatedOpenid = (deviceSecret: string) =>
    createHmac('sha256', ctx.secret)
      .update(`wechat-simulator:${deviceSecret}`)
      .digest()
      .subarray(0, 18)
      .toString('base64url')

  // Stands in for the WeChat app: issues the one-time authorisation code that the login exchanges.
  const simulatorOn = async () => {
    if (!ctx.settings.wechatSimulator) throw new ApiError(404, '接口不存在')
  }
  app.post('/dev/wechat/code', { preValidation: simulatorOn, schema: schemas.wechatCode }, async (req) => {
    const b = req.body
    const openid = simulatedOpenid(b.deviceSecret)
    if (!store.users.byOpenid(openid) && !newAccounts.admit(clientKey(req.ip), openid))
      throw new ApiError(429, '新建账号过多，请稍后再试')
    const nickname = b.nickname || '微信用户'
    const code = randomBytes(16).toString('hex')
    store.wechatCodes.sweep(Date.now())
    store.wechatCodes.add(sha256(code), openid, nickname, Date.now() + WECHAT_CODE_TTL_MS)
    return success({ code, state: typeof b.state === 'string' ? b.state.slice(0, 128) : '' })
  })

  app.post('/api/userInfo', { ...signedIn, schema: schemas.userInfo }, async (req) => {
    const user = currentUser(req)
    return success({ bid: user.id, bname: user.name, bpic: avatarUrl(originOf(req), user) })
  })

  app.get<{ Params: { file: string } }>('/avatar/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(req.params.file)
    const id = m ? pathId(m[1], '头像') : 0
    const user = store.users.byId(id)
    if (!user) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(avatarSvg(user))
  })

  app.post('/api/unsubscribe', { ...signedIn, schema: schemas.unsubscribe }, async (req) => {
    const user = currentUser(req)
    const files = store.uploads.filesOf(user.id)
    store.users.remove(user.id)
    removeFiles(ctx.filesDir, files)
    return success(true)
  })
}

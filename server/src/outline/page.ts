// Fetches the web page a link names, for its outline: public addresses only, bounded in size and time.
import { lookup } from 'node:dns/promises'
import { request as httpRequest, type IncomingMessage } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { isIP, type LookupFunction } from 'node:net'
import ipaddr from 'ipaddr.js'
import { READ_LIMIT } from './documents.js'

/** Why a link gives no outline: its page cannot be fetched, or says nothing. */
export const LINK_UNREADABLE = '网页内容无法读取，请检查链接'

export interface FetchedPage {
  /** A file name for the document reader, by the kind of text the page is. */
  name: string
  bytes: Uint8Array
}

const MAX_REDIRECTS = 3
/** A page that sends nothing for this long, or takes longer than the whole limit, is given up. */
const IDLE_MS = 5_000
const TOTAL_MS = 12_000

// IPv6 unicast is allocated from 2000::/3 only; the rest (such as ::/96, which carries an IPv4 address) reaches nobody public.
const GLOBAL_UNICAST = ipaddr.parseCIDR('2000::/3')

/**
 * Whether a link may reach `address`: plain public unicast only. Every special range is refused, this
 * machine, private and link-local networks, and the IPv6 forms that carry an IPv4 address (NAT64, 6to4,
 * Teredo, mapped and translated) whatever address they carry.
 */
export function publicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false
  const ip = ipaddr.parse(address)
  if (ip.range() !== 'unicast') return false
  return ip.kind() === 'ipv4' || ip.match(GLOBAL_UNICAST)
}

/** Resolves a host as the connection will, refusing it when any of its addresses may not be reached. */
const guardedLookup =
  (allowPrivate: boolean): LookupFunction =>
  (host, options, callback) => {
    lookup(host, { all: true, family: options.family as number | undefined })
      .then((all) => {
        if (!all.length) throw Object.assign(new Error(`no address for ${host}`), { code: 'ENOTFOUND' })
        if (!allowPrivate && !all.every((a) => publicAddress(a.address)))
          throw Object.assign(new Error(`${host} is not a public address`), { code: 'EACCES' })
        if (options.all) callback(null, all)
        else callback(null, all[0].address, all[0].family)
      })
      .catch((err: NodeJS.ErrnoException) => callback(err, '', 0))
  }

function get(url: URL, allowPrivate: boolean, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = url.protocol === 'https:' ? httpsRequest : httpRequest
    const req = request(url, {
      method: 'GET',
      lookup: guardedLookup(allowPrivate),
      signal,
      headers: { accept: 'text/html,text/plain;q=0.9', 'user-agent': 'Tessaro outline reader' },
    })
    req.setTimeout(IDLE_MS, () => req.destroy(new Error('no answer')))
    req.on('response', resolve)
    req.on('error', reject)
    req.end()
  })
}

async function body(res: IncomingMessage): Promise<Uint8Array> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of res as AsyncIterable<Buffer>) {
    chunks.push(chunk)
    size += chunk.length
    // The reader looks at the first READ_LIMIT bytes only; the rest is not downloaded.
    if (size >= READ_LIMIT) {
      res.destroy()
      break
    }
  }
  return Buffer.concat(chunks).subarray(0, READ_LIMIT)
}

/**
 * The page at `link` when it is an HTML or text page on a public address; otherwise why not, for the log.
 * `allowPrivate` lets links reach this machine and private networks (tests, an intranet).
 */
export async function fetchPage(
  link: string,
  allowPrivate: boolean,
): Promise<{ page: FetchedPage } | { failed: string }> {
  const signal = AbortSignal.timeout(TOTAL_MS)
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return { failed: 'not an address' }
  }
  try {
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return { failed: 'not a web address' }
      // A host written as an address is never looked up, so it is checked here.
      const literal = url.hostname.replace(/^\[|\]$/g, '')
      if (isIP(literal) && !allowPrivate && !publicAddress(literal)) return { failed: 'not a public address' }
      const res = await get(url, allowPrivate, signal)
      const status = res.statusCode ?? 0
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume()
        url = new URL(res.headers.location, url)
        continue
      }
      const type = String(res.headers['content-type'] ?? '')
      if (status !== 200 || !/text\/html|application\/xhtml|text\/plain/i.test(type)) {
        res.resume()
        return { failed: `HTTP ${status} ${type.split(';')[0]}`.trim() }
      }
      const name = /text\/plain/i.test(type) ? 'page.txt' : 'page.html'
      return { page: { name, bytes: await body(res) } }
    }
    return { failed: 'too many redirects' }
  } catch (err) {
    return { failed: err instanceof Error ? err.message : String(err) }
  }
}

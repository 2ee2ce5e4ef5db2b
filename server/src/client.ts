// Who a request comes from, for the limits counted per client: one IPv4 address, or one IPv6 /64 (what a single home or phone is given).
import ipaddr from 'ipaddr.js'

export function clientKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip
  const address = ipaddr.process(ip)
  if (address.kind() === 'ipv4') return address.toString()
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4)
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`
}

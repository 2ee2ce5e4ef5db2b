// Draws a template's cover and page pictures as SVG, in the template's palette and layout.
import { escapeXml } from '../util.js'
import type { Template } from './catalog.js'

const W = 1280
const H = 720
const FONT = 'PingFang SC, Noto Sans CJK SC, Source Han Sans SC, Microsoft YaHei, sans-serif'

type PageKind = 'agenda' | 'chapter' | 'bullets' | 'chart' | 'columns' | 'timeline' | 'quote' | 'end'
const PAGE_KINDS: PageKind[] = ['agenda', 'chapter', 'bullets', 'chart', 'columns', 'timeline', 'quote']

/** The kind of each page picture: the content pages in order, the last one always the closing page. */
export function pageKinds(t: Template): PageKind[] {
  return [...PAGE_KINDS.slice(0, t.pageCount - 1), 'end']
}

function txt(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" ${extra}>${escapeXml(s)}</text>`
}

/** Background and ornaments; returns the left edge where content starts. */
function decor(t: Template, cover: boolean): { svg: string; x: number; y: number; light: boolean } {
  const p = t.palette
  const bg = `<rect width="${W}" height="${H}" fill="${p.background}"/>`
  switch (t.layout) {
    case 'band':
      return cover
        ? {
            svg: `${bg}<rect width="90" height="${H}" fill="${p.primary}"/><rect x="90" width="14" height="${H}" fill="${p.accent}"/><rect x="${W - 360}" y="${H - 40}" width="360" height="40" fill="${p.secondary}"/>`,
            x: 180,
            y: 300,
            light: false,
          }
        : {
            svg: `${bg}<rect width="${W}" height="120" fill="${p.primary}"/><rect y="120" width="${W}" height="8" fill="${p.accent}"/>`,
            x: 80,
            y: 78,
            light: true,
          }
    case 'split':
      return cover
        ? {
            svg: `${bg}<rect x="${W * 0.58}" width="${W * 0.42}" height="${H}" fill="${p.primary}"/><rect x="${W * 0.58 - 24}" y="160" width="24" height="400" fill="${p.accent}"/><circle cx="${W * 0.79}" cy="360" r="150" fill="${p.secondary}" fill-opacity="0.5"/>`,
            x: 90,
            y: 300,
            light: false,
          }
        : {
            svg: `${bg}<rect width="70" height="${H}" fill="${p.primary}"/><rect x="70" width="10" height="${H}" fill="${p.secondary}"/><rect x="${W - 220}" y="40" width="160" height="10" rx="5" fill="${p.accent}"/>`,
            x: 140,
            y: 100,
            light: false,
          }
    case 'circles':
      return {
        svg: `${bg}<circle cx="${W - 80}" cy="60" r="${cover ? 260 : 160}" fill="${p.secondary}" fill-opacity="0.45"/><circle cx="${W - 260}" cy="${cover ? 300 : 140}" r="${cover ? 90 : 50}" fill="${p.accent}" fill-opacity="0.55"/><circle cx="40" cy="${H - 20}" r="${cover ? 180 : 110}" fill="${p.primary}" fill-opacity="0.85"/>`,
        x: cover ? 120 : 90,
        y: cover ? 320 : 100,
        light: false,
      }
    case 'diagonal':
      return {
        svg: `${bg}<polygon points="${W},${cover ? 160 : 440} ${W},${H} ${cover ? 520 : 780},${H}" fill="${p.primary}"/><polygon points="${W},${cover ? 300 : 560} ${W},${H} ${cover ? 760 : 960},${H}" fill="${p.accent}" fill-opacity="0.8"/><rect x="0" y="0" width="${cover ? 420 : 260}" height="12" fill="${p.secondary}"/>`,
        x: 90,
        y: cover ? 290 : 100,
        light: false,
      }
    case 'frame':
      return {
        svg: `${bg}<rect x="28" y="28" width="${W - 56}" height="${H - 56}" fill="none" stroke="${p.primary}" stroke-width="6"/><rect x="44" y="44" width="${W - 88}" height="${H - 88}" fill="none" stroke="${p.secondary}" stroke-width="2"/>${[
          [44, 44],
          [W - 44, 44],
          [44, H - 44],
          [W - 44, H - 44],
        ]
          .map(
            ([cx, cy]) =>
              `<rect x="${cx - 14}" y="${cy - 14}" width="28" height="28" transform="rotate(45 ${cx} ${cy})" fill="${p.accent}"/>`,
          )
          .join('')}`,
        x: cover ? 160 : 110,
        y: cover ? 320 : 120,
        light: false,
      }
    case 'dots': {
      let dots = ''
      for (let r = 0; r < 6; r++)
        for (let c = 0; c < 8; c++)
          dots += `<circle cx="${W - 330 + c * 40}" cy="${(cover ? 420 : 470) + r * 40}" r="6" fill="${p.secondary}"/>`
      return {
        svg: `${bg}${dots}<path d="M0 0 H${cover ? 520 : 320} C ${cover ? 380 : 240} 120, ${cover ? 220 : 140} 60, 0 ${cover ? 220 : 140} Z" fill="${p.primary}"/><circle cx="${cover ? 600 : 380}" cy="40" r="22" fill="${p.accent}"/>`,
        x: cover ? 110 : 90,
        y: cover ? 330 : 190,
        light: false,
      }
    }
  }
}

function heading(t: Template, d: ReturnType<typeof decor>, s: string): string {
  const colour = d.light ? '#FFFFFF' : t.palette.primary
  return txt(d.x, d.y, 44, colour, s, 'font-weight="700"')
}

function bar(x: number, y: number, w: number, h: number, fill: string, opacity = 1) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(8, h / 2)}" fill="${fill}" fill-opacity="${opacity}"/>`
}

function page(t: Template, kind: PageKind, index: number): string {
  const p = t.palette
  const d = decor(t, kind === 'chapter' || kind === 'end')
  const top = d.y + 70
  const x = d.x
  let body = ''
  switch (kind) {
    case 'agenda':
      body =
        heading(t, d, '目录 CONTENTS') +
        ['项目背景', '核心内容', '实施计划', '总结展望']
          .map((item, i) => {
            const y = top + 40 + i * 100
            return `${bar(x, y - 44, 64, 64, i % 2 ? p.secondary : p.primary)}${txt(x + 32, y, 30, '#FFFFFF', `0${i + 1}`, 'text-anchor="middle" font-weight="700"')}${txt(x + 96, y, 34, p.text, item)}${bar(x + 96, y + 18, 420, 4, p.secondary, 0.6)}`
          })
          .join('')
      break
    case 'chapter':
      body = `${txt(d.x, d.y - 20, 120, p.primary, '01', 'font-weight="800" fill-opacity="0.9"')}${txt(d.x, d.y + 80, 56, p.text, '第一章 项目背景', 'font-weight="700"')}${bar(d.x, d.y + 120, 160, 10, p.accent)}`
      break
    case 'bullets':
      body =
        heading(t, d, '核心要点') +
        [
          '明确目标，聚焦关键问题',
          '梳理现状，找准发展机会',
          '制定方案，落实责任分工',
          '持续跟进，及时复盘优化',
        ]
          .map((item, i) => {
            const y = top + 50 + i * 90
            return `<circle cx="${x + 14}" cy="${y - 12}" r="12" fill="${i % 2 ? p.accent : p.primary}"/>${txt(x + 46, y, 32, p.text, item)}`
          })
          .join('') +
        bar(W - 420, top + 10, 300, 340, p.secondary, 0.35)
      break
    case 'chart': {
      const values = [0.45, 0.62, 0.58, 0.8, 0.92]
      body =
        heading(t, d, '数据分析') +
        `<line x1="${x}" y1="${H - 90}" x2="${x + 720}" y2="${H - 90}" stroke="${p.text}" stroke-opacity="0.3" stroke-width="3"/>` +
        values
          .map((v, i) => {
            const h = v * 340
            return `${bar(x + 30 + i * 140, H - 90 - h, 90, h, i === values.length - 1 ? p.accent : p.primary)}${txt(x + 75 + i * 140, H - 55, 24, p.text, `${2021 + i}`, 'text-anchor="middle"')}`
          })
          .join('') +
        txt(x + 800, top + 80, 72, p.primary, '+92%', 'font-weight="800"') +
        txt(x + 800, top + 130, 28, p.text, '年度增长率')
      break
    }
    case 'columns':
      body =
        heading(t, d, '方案对比') +
        [0, 1, 2]
          .map((i) => {
            const cx = x + i * 340
            return `${bar(cx, top + 10, 300, 380, i === 1 ? p.primary : '#FFFFFF')}<rect x="${cx}" y="${top + 10}" width="300" height="380" rx="8" fill="none" stroke="${p.secondary}" stroke-width="3"/>${txt(cx + 150, top + 90, 34, i === 1 ? '#FFFFFF' : p.primary, ['基础版', '进阶版', '旗舰版'][i], 'text-anchor="middle" font-weight="700"')}${[0, 1, 2].map((k) => bar(cx + 40, top + 150 + k * 60, 220, 14, i === 1 ? '#FFFFFF' : p.secondary, 0.7)).join('')}`
          })
          .join('')
      break
    case 'timeline':
      body =
        heading(t, d, '实施计划') +
        `<line x1="${x}" y1="${top + 180}" x2="${W - 120}" y2="${top + 180}" stroke="${p.primary}" stroke-width="8"/>` +
        ['启动', '调研', '执行', '验收']
          .map((s, i) => {
            const cx = x + 60 + i * ((W - 240 - x) / 3)
            return `<circle cx="${cx}" cy="${top + 180}" r="26" fill="${i % 2 ? p.accent : p.primary}" stroke="#FFFFFF" stroke-width="6"/>${txt(cx, top + 120, 32, p.text, s, 'text-anchor="middle" font-weight="700"')}${txt(cx, top + 250, 24, p.text, `第${i + 1}阶段`, 'text-anchor="middle" fill-opacity="0.7"')}`
          })
          .join('')
      break
    case 'quote':
      body = `${txt(x, top + 80, 180, p.accent, '“', 'font-weight="800"')}${txt(x + 110, top + 120, 44, p.text, '用心做好每一件小事，', 'font-weight="700"')}${txt(x + 110, top + 190, 44, p.text, '就是在成就一件大事。', 'font-weight="700"')}${bar(x + 110, top + 240, 200, 8, p.primary)}`
      break
    case 'end':
      body = `${txt(d.x, d.y, 96, p.primary, '谢谢观看', 'font-weight="800"')}${txt(d.x, d.y + 70, 32, p.text, 'THANK YOU FOR WATCHING', 'letter-spacing="6" fill-opacity="0.75"')}`
      break
  }
  return svgDoc(
    `${d.svg}${body}${txt(W - 60, H - 28, 20, p.text, String(index), 'text-anchor="end" fill-opacity="0.5"')}`,
  )
}

function svgDoc(inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${inner}</svg>`
}

export function drawCover(t: Template): string {
  const p = t.palette
  const d = decor(t, true)
  const perLine = t.layout === 'split' ? 7 : 9
  const title =
    t.subject.length > perLine ? [t.subject.slice(0, perLine), t.subject.slice(perLine)] : [t.subject]
  const lines = title
    .map((line, i) => txt(d.x, d.y + i * 86, 76, p.primary, line, 'font-weight="800"'))
    .join('')
  const below = d.y + (title.length - 1) * 86
  return svgDoc(
    `${d.svg}${lines}${bar(d.x, below + 34, 120, 10, p.accent)}${txt(d.x, below + 100, 30, p.text, '汇报人：TESSARO\u3000\u3000时间：2025年', 'fill-opacity="0.8"')}${txt(d.x, d.y - 110, 26, p.secondary, 'BUSINESS PRESENTATION', 'letter-spacing="8" font-weight="700"')}`,
  )
}

/** Page `n` (1-based) of the template's page pictures. */
export function drawPage(t: Template, n: number): string {
  return page(t, pageKinds(t)[n - 1], n)
}

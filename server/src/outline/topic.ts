// An outline written from a topic alone: chapters by the scene, pages and points that name the topic's subject.
import type { OutlineChapter, OutlineDoc, OutlinePage } from './document.js'
import { AUDIENCES, type Lang } from './options.js'
import { ANGLES, EN_POINTS, EN_SLOTS, PICKS, SKELETONS, ZH_SLOTS } from './topic_frames.js'
import { phrase } from '../writing/words.js'

export interface Shape {
  chapters: number
  pages: number
  points: number
}

export interface Wording {
  lang: Lang
  audience: string
  scene: string
}

// Who a topic is for and what kind of deck it asks for: words that are not its subject.
const FOR_WHOM =
  /^(面向|针对|给|写给)?(新入职员工|新员工|全体员工|员工|管理层|中小学生|小学生|中学生|大学生|学生|家长|儿童|客户|投资人|(小学|初中|高中|中学|大学)?([一二三四五六七八九]年级|高[一二三]|初[一二三])?([上下]册|[上下]学期)?(语文|数学|英语|物理|化学|生物|历史|地理|道德与法治|政治|科学|信息技术|美术|音乐|体育)?)(的)?/
const KIND_OF_DECK =
  /(的)?(初步认识|认识|入门|基础知识|知识|教学课件|课件|教案|教学设计|公开课|专题培训|培训课程|培训|讲座|工作汇报|汇报|年度总结|工作总结|总结|述职报告|报告|分析|介绍|概述|简介|产品发布会|发布会|商业计划书|计划书|路演|毕业答辩|答辩|研究|PPT|演示文稿)+$/i
const ABOUT = /^(基于|关于|浅谈|浅析|试论|论)/
const YEAR = /^(\d{4}年(度)?|本年度|今年|新学期)/

/**
 * What the topic is about, as its points name it: without the audience or grade it is for, the kind of
 * deck it asks for, or a leading year ("小学三年级数学：分数的初步认识" is about "分数").
 */
export function subjectOf(topic: string, lang: Lang): string {
  if (lang === 'en') return phrase(topic, 20)
  const parts = topic
    .split(/[：:—–\-|｜《》“”"]+/)
    .map((p) => p.trim())
    .filter(Boolean)
  // "数学：分数" names its subject after the colon; a title with a subtitle names it first.
  let s =
    parts.length > 1 && FOR_WHOM.test(parts[0]) && parts[0].replace(FOR_WHOM, '') === ''
      ? parts[1]
      : (parts[0] ?? topic)
  s = s.replace(YEAR, '')
  for (let i = 0; i < 2; i++) s = s.replace(FOR_WHOM, '').replace(KIND_OF_DECK, '').trim()
  if (ABOUT.test(s) && s.includes('的')) s = s.slice(s.lastIndexOf('的') + 1)
  s = s.replace(ABOUT, '').trim() || topic.trim()
  if ([...s].length <= 10) return s
  const head = s.split(/[的在与和及对]/).find((part) => [...part].length >= 2) ?? s
  return phrase(head, 10)
}

/**
 * The pages of a chapter of the given slot, named for `topic` and worded for the audience; `chapter` (the
 * chapter's name, the `index`-th) is what an English audience point speaks of.
 */
export function slotPages(
  slot: string,
  topic: string,
  shape: Shape,
  w: Wording,
  chapter = '',
  index = 0,
): OutlinePage[] {
  const s = subjectOf(topic, w.lang)
  const audience = AUDIENCES.find((a) => a.value === w.audience) ?? AUDIENCES[0]
  const fill = (text: string, page: string) =>
    text
      .replaceAll('{s}', s)
      .replaceAll('{a}', w.lang === 'en' ? audience.en : audience.zh)
      .replaceAll('{p}', page)
  const slotIndex = Object.keys(EN_SLOTS).indexOf(slot)
  const pages: OutlinePage[] =
    w.lang === 'en'
      ? EN_SLOTS[slot].slice(0, shape.pages).map((frame, k) => {
          const title = fill(frame, '')
          return {
            title,
            points: Array.from({ length: shape.points }, (_, j) =>
              fill(EN_POINTS[(k * shape.points + j + slotIndex) % EN_POINTS.length], title.toLowerCase()),
            ),
          }
        })
      : ZH_SLOTS[slot].slice(0, shape.pages).map((frame) => {
          const [title, ...points] = frame.split('｜').map((part) => fill(part, ''))
          return { title, points: points.slice(0, shape.points) }
        })
  const angles = ANGLES[w.audience]?.[w.lang]
  if (angles && chapter && pages[0]?.points.length)
    pages[0].points[pages[0].points.length - 1] = fill(
      angles[index % angles.length],
      w.lang === 'en' ? chapter.toLowerCase() : chapter,
    )
  return pages
}

const skeletonOf = (scene: string) => SKELETONS[scene] ?? SKELETONS.general

/** The chapters of an outline on `topic`, in the scene's own order. */
export function topicChapters(topic: string, shape: Shape, w: Wording): OutlineChapter[] {
  const skeleton = skeletonOf(w.scene)
  const picks = PICKS[w.scene in SKELETONS ? w.scene : 'general'][shape.chapters]
  const chosen = picks ? picks.map((i) => skeleton[i]) : skeleton.slice(0, shape.chapters)
  return chosen.map(([zh, en, slot], i) => {
    const name = w.lang === 'en' ? en : zh
    return { title: name, pages: slotPages(slot, topic, shape, w, name, i) }
  })
}

/** Slots in skeleton order, for chapters that arrive without pages of their own. */
export const slotOf = (index: number, scene: string) => {
  const skeleton = skeletonOf(scene)
  return skeleton[Math.min(index, skeleton.length - 1)][2]
}

/** The outline keeps the topic as the user wrote it for its title. */
export function outlineOfTopic(topic: string, shape: Shape, w: Wording): OutlineDoc {
  return { title: topic.trim(), chapters: topicChapters(topic, shape, w) }
}

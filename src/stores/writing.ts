import { Api } from '@/api'
import type { MyWritingModel } from '@/models/my_writing'
import { clearOnSessionEnd, keepForSession } from './session'
import { StoreList } from '@/utils/store'

/** One card of the writing catalogue; `colors` are the gradient's top and bottom as opaque ARGB. */
export class WritingModel {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly icon: string,
    readonly colors: readonly [number, number],
    readonly route: string,
  ) {}
}

export class WritingStore {
  static readonly writing = new StoreList<WritingModel>([
    new WritingModel(
      'AI写作',
      '输入具体需求，一键生成文章',
      'assets/icon_19.png',
      [0xff0775e8, 0xff79c4f6],
      '/writingCreat/1',
    ),
    new WritingModel(
      '文章改写',
      '生成与原文相似但又不完全相同的新文本',
      'assets/icon_20.png',
      [0xffec5748, 0xfffc9573],
      '/writingCreat/2',
    ),
    new WritingModel(
      '文章续写',
      '根据已有的文段，继续编织故事',
      'assets/icon_21.png',
      [0xff00b49d, 0xff42d991],
      '/writingCreat/3',
    ),
    new WritingModel(
      '文章润色',
      '一键把官方话术转化成网感文案',
      'assets/icon_22.png',
      [0xffe8b307, 0xfff6f079],
      '/writingCreat/4',
    ),
    new WritingModel(
      '文章缩写',
      '压缩长篇文章，且保留核心内容',
      'assets/icon_23.png',
      [0xffc348ec, 0xffff9ffd],
      '/writingCreat/5',
    ),
  ])

  /** The user's saved works, in the service's order. */
  static readonly myWriting = new StoreList<MyWritingModel>()

  static getMyList(): Promise<MyWritingModel[]> {
    return keepForSession(
      () => Api.getMyWriting(),
      (list) => (WritingStore.myWriting.value = list),
    )
  }

  /** Forgets the saved works of the user who signed out. */
  static clear(): void {
    WritingStore.myWriting.value = []
  }
}

clearOnSessionEnd(() => WritingStore.clear())

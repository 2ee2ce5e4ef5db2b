import { PPTStore } from '@/stores/ppt'
import type { IReqBody } from '@/utils/request'

/** The request body of the outline stream. */
export class ParamCreatOutline implements IReqBody {
  constructor(
    public type: number,
    public length: string,
    public audience = '',
    public lang = '',
    public scene = '',
    public prompt = '',
    public files: string[] = [],
  ) {}

  /** The parameters of the current option choices; "medium" when no page count is chosen. */
  static store(type: number): ParamCreatOutline {
    return new ParamCreatOutline(
      type,
      PPTStore.length.value?.value ?? 'medium',
      PPTStore.audience.value?.value ?? '',
      PPTStore.lang.value?.value ?? '',
      PPTStore.scene.value?.value ?? '',
    )
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { type: this.type, length: this.length }
    if (this.audience !== '') json.audience = this.audience
    if (this.lang !== '') json.lang = this.lang
    if (this.scene !== '') json.scene = this.scene
    if (this.prompt !== '') json.prompt = this.prompt
    if (this.files.length > 0) json.files = [...this.files]
    return json
  }
}

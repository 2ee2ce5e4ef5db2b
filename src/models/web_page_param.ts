/** What "/web" shows: a page address and the title of its bar. */
export class WebPageParam {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}

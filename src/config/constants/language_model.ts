/** One row of the language list: the name shown, its flag picture and its locale. */
export class LanguageModel {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly locale: 'uz' | 'en' | 'ru',
  ) {}
}

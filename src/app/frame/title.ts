// The screen title from the route's `sectionTitle`: a text beginning with "sectiontitle" is a translation key,
// any other text (a place or device name) is shown as it is, and no text means no title.

export type SectionTitle = { key: string } | { text: string } | null;

export function sectionTitleOf(param: unknown): SectionTitle {
  if (typeof param === 'number' && Number.isFinite(param)) return { text: String(param) };
  if (typeof param !== 'string' || param === '') return null;
  return param.startsWith('sectiontitle') ? { key: param } : { text: param };
}

/** The text shown; `translate` gives the key itself when the current language lacks it. */
export function titleText(title: SectionTitle, translate: (key: string) => string): string {
  if (title === null) return '';
  return 'key' in title ? translate(title.key) : title.text;
}

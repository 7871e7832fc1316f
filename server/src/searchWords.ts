/**
 * What people type for a category: the common singular and plural forms of each category's name.
 * The word index adds them to every ad of the category (with the city's and the district's names),
 * and the sample data names its ads with the singular.
 */
export const CATEGORY_WORDS: Record<string, { one: string; forms: readonly string[] }> = {
  شقق: { one: 'شقة', forms: ['شقة', 'شقق'] },
  فلل: { one: 'فيلا', forms: ['فيلا', 'فيلة', 'فيلات', 'فلة', 'فلل'] },
  أراضي: { one: 'أرض', forms: ['أرض', 'أراضي', 'أراض'] },
  عمائر: { one: 'عمارة', forms: ['عمارة', 'عمائر', 'عمارات'] },
  'محلات تجارية': { one: 'محل تجاري', forms: ['محل', 'محلات', 'تجاري', 'تجارية'] },
  استراحات: { one: 'استراحة', forms: ['استراحة', 'استراحات'] },
  مكاتب: { one: 'مكتب إداري', forms: ['مكتب', 'مكاتب'] },
};

/** A category's name and its forms, each also with the article ("الشقق", "الفلل"). */
export function categoryWords(title: string): string[] {
  const words = [title, ...(CATEGORY_WORDS[title]?.forms ?? [])];
  return words.flatMap((word) => [word, `ال${word}`]);
}

/** Every form of every category name: a search for one of them asks for that word, not its prefix. */
export const ALL_CATEGORY_WORDS: readonly string[] = Object.keys(CATEGORY_WORDS).flatMap(categoryWords);

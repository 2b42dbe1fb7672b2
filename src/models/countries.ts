/** The countries a customer may choose: the Arabic name is what the server stores and receives. */
export const COUNTRIES: readonly { value: string; en: string }[] = [
  { value: 'سوريا', en: 'Syria' },
  { value: 'لبنان', en: 'Lebanon' },
  { value: 'الأردن', en: 'Jordan' },
  { value: 'العراق', en: 'Iraq' },
  { value: 'مصر', en: 'Egypt' },
  { value: 'السعودية', en: 'Saudi Arabia' },
  { value: 'الإمارات', en: 'UAE' },
  { value: 'الكويت', en: 'Kuwait' },
  { value: 'قطر', en: 'Qatar' },
  { value: 'عُمان', en: 'Oman' },
  { value: 'البحرين', en: 'Bahrain' },
  { value: 'فلسطين', en: 'Palestine' },
  { value: 'المغرب', en: 'Morocco' },
  { value: 'الجزائر', en: 'Algeria' },
  { value: 'تونس', en: 'Tunisia' },
  { value: 'تركيا', en: 'Turkey' },
  { value: 'دولة أخرى', en: 'Other' },
];

export function isCountry(value: string): boolean {
  return COUNTRIES.some((c) => c.value === value);
}

/** The label of a stored country; any value not among the named ones reads "Other". */
export function countryLabel(value: string, t: (en: string, ar: string) => string): string {
  const known = COUNTRIES.slice(0, -1).find((c) => c.value === value);
  return known ? t(known.en, known.value) : t('Other', 'دولة أخرى');
}

/**
 * The toolkit's standard control texts that the app's own controls use, in
 * every locale the app supports (English, and the right-to-left languages
 * that get their own locale). The app's own texts ("Search", "About", screen
 * titles) come from the configuration and are not translated here.
 */
export type StandardText =
  | 'Navigate up'
  | 'More options'
  | 'Open navigation menu'
  | 'Close navigation menu'
  | 'Close';

type Translations = Readonly<Record<StandardText, string>>;

const TRANSLATIONS: Readonly<Record<string, Translations>> = {
  ar: {
    'Navigate up': 'التنقل إلى أعلى',
    'More options': 'خيارات إضافية',
    'Open navigation menu': 'فتح قائمة التنقل',
    'Close navigation menu': 'إغلاق قائمة التنقل',
    Close: 'إغلاق',
  },
  fa: {
    'Navigate up': 'رفتن به بالا',
    'More options': 'گزینه‌های بیشتر',
    'Open navigation menu': 'باز کردن منوی پیمایش',
    'Close navigation menu': 'بستن منوی پیمایش',
    Close: 'بستن',
  },
  he: {
    'Navigate up': 'ניווט למעלה',
    'More options': 'אפשרויות נוספות',
    'Open navigation menu': 'פתיחת תפריט הניווט',
    'Close navigation menu': 'סגירת תפריט הניווט',
    Close: 'סגירה',
  },
  ps: {
    'Navigate up': 'پورته لاړ شئ',
    'More options': 'نور انتخابونه',
    'Open navigation menu': 'د نیویګیشن مینو پرانیزئ',
    'Close navigation menu': 'د نیویګیشن مینو وتړئ',
    Close: 'وتړئ',
  },
  ur: {
    'Navigate up': 'اوپر نیویگیٹ کریں',
    'More options': 'مزید اختیارات',
    'Open navigation menu': 'نیویگیشن مینو کھولیں',
    'Close navigation menu': 'نیویگیشن مینو بند کریں',
    Close: 'بند کریں',
  },
};

/** The text in the locale's language, English when the language has no translation. */
export function standardText(text: StandardText, localeTag: string): string {
  const language = localeTag.split(/[-_]/)[0]!.toLowerCase();
  return TRANSLATIONS[language]?.[text] ?? text;
}

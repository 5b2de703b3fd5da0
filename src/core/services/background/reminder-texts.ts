/** The reminders' texts in the two languages; background runs have no translation assets loaded. */
export interface ReminderText {
  title: string;
  body: string;
}

type Lang = 'ar' | 'en';

/**
 * A null locale counts as Arabic, while a set locale is matched by its prefix: "ar_EG" gives 'ar',
 * and "fr" gives 'en' like every other language.
 */
export function reminderLanguage(locale: string | null): Lang {
  return (locale ?? 'ar').startsWith('ar') ? 'ar' : 'en';
}

/**
 * Built once when the module loads and shared by all calls to arabicMinutes.
 */
const arabicPlural = new Intl.PluralRules('ar');

/** A count of minutes as Arabic says it after "لمدة": the noun's form follows the number. */
export function arabicMinutes(n: number): string {
  // The forms for one and two carry the number in the noun itself, so no digit is printed. 5 is
  // 'few' and takes the plural noun, while 25 is 'many' and falls to the default with the singular
  // noun, as do 0 and 100.
  switch (arabicPlural.select(n)) {
    case 'one':
      return 'دقيقة واحدة';
    case 'two':
      return 'دقيقتين';
    case 'few':
      return `${n} دقائق`;
    default:
      return `${n} دقيقة`;
  }
}

/**
 * Every entry must end up with both languages, because the dispatcher's show indexes it with the
 * result of reminderLanguage. Entries that need a value are functions and are called before they
 * reach show.
 */
export const reminderTexts = {
  water: {
    en: { title: 'Time to drink water! 💧', body: 'Keep up your progress. Have a glass of water now!' },
    ar: { title: 'حان وقت شرب الماء! 💧', body: 'حافظ على تقدمك. اشرب كوباً من الماء الآن!' },
  },
  // n is the length of the break that follows, not of the session that ended. The dispatcher
  // passes 5 when the task input holds no number.
  focusEnded: (n: number): Record<Lang, ReminderText> => ({
    en: { title: 'Focus Session Completed! 🎯', body: `Time to take a ${n}-minute break. Well done!` },
    ar: { title: 'انتهت جلسة التركيز! 🎯', body: `حان وقت أخذ استراحة لمدة ${arabicMinutes(n)}. أحسنت عملًا!` },
  }),
  breakEnded: {
    en: { title: 'Break Ended! ⏰', body: "Time to focus again. Let's start a new session!" },
    ar: { title: 'انتهت الاستراحة! ⏰', body: 'حان وقت العودة للتركيز. دعنا نبدأ جلسة جديدة!' },
  },
  // t is inserted as given, with no parsing or local time format.
  workoutBlock: (t: string): Record<Lang, ReminderText> => ({
    en: { title: 'Time for your workout! 🏋️', body: `Your workout starts at ${t}. Are you ready?` },
    ar: { title: 'حان وقت التمرين! 🏋️', body: `تمرينك سيبدأ في الساعة ${t}. هل أنت مستعد؟` },
  }),
  studyBlock: (t: string): Record<Lang, ReminderText> => ({
    en: { title: 'Study time! 📚', body: `Your study session starts at ${t}. Stay focused!` },
    ar: { title: 'وقت المذاكرة! 📚', body: `جلستك الدراسية ستبدأ في الساعة ${t}. ركز جيداً!` },
  }),
  weighin: {
    en: { title: 'Weekly Weigh-in Time! ⚖️', body: 'Log your weight today to keep track of your progress with your coach.' },
    ar: { title: 'حان وقت تسجيل وزنك الأسبوعي! ⚖️', body: 'سجل وزنك اليوم لمتابعة تقدمك مع مدربك.' },
  },
  weighinFollowUp: {
    en: { title: 'Reminder: Weigh-in Pending ⚠️', body: "Don't forget to log your weight today to keep your coach updated." },
    ar: { title: 'تذكير: لم تسجل وزنك اليوم ⚠️', body: 'لا تنسَ تسجيل وزنك اليوم لتبقي مدربك على اطلاع بتقدمك.' },
  },
  monthly: {
    en: { title: 'Monthly Measurement Time! 📏', body: 'Log your circumferences and other measurements to track your progress accurately.' },
    ar: { title: 'حان وقت تسجيل قياساتك الشهرية! 📏', body: 'سجل محيط خصرك وقياساتك الأخرى لمتابعة تقدمك بدقة.' },
  },
};

/** The languages the account e-mails are written in, Arabic first. */
export type MailLanguage = 'ar' | 'en';
const LANGUAGES: readonly MailLanguage[] = ['ar', 'en'];

/**
 * The mail language a request asks for in its Accept-Language header (the app sends its own
 * language there), or undefined when it names neither Arabic nor English, or nothing ("*").
 */
export function mailLanguage(acceptLanguage: string | undefined | null): MailLanguage | undefined {
  if (!acceptLanguage) return undefined;
  const ranked = acceptLanguage
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return { language: tag.trim().split('-')[0]!.toLowerCase(), weight: q ? Number(q.slice(2)) : 1, index };
    })
    .filter((l) => Number.isFinite(l.weight) && l.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return ranked.map((l) => l.language).find((l): l is MailLanguage => (LANGUAGES as readonly string[]).includes(l));
}

export interface MailText {
  subject: string;
  text: string;
}

type Texts = Record<MailLanguage, (url: string) => MailText>;

const confirmation: Texts = {
  ar: (url) => ({
    subject: 'تأكيد بريدك الإلكتروني',
    text: `افتح هذا الرابط لتأكيد عنوان بريدك الإلكتروني:\n${url}\n\nيمكن استخدام الرابط مرة واحدة فقط خلال ساعة.`,
  }),
  en: (url) => ({
    subject: 'Confirm your e-mail address',
    text: `Open this link to confirm your e-mail address:\n${url}\n\nThe link works once, for one hour.`,
  }),
};

const recovery: Texts = {
  ar: (url) => ({
    subject: 'إعادة تعيين كلمة المرور',
    text: `افتح هذا الرابط لاختيار كلمة مرور جديدة:\n${url}\n\nيمكن استخدام الرابط مرة واحدة فقط خلال ساعة. إن لم تطلب ذلك، فتجاهل هذه الرسالة.`,
  }),
  en: (url) => ({
    subject: 'Reset your password',
    text: `Open this link to choose a new password:\n${url}\n\nThe link works once, for one hour. If you did not ask for it, ignore this e-mail.`,
  }),
};

/** In the reader's language when known; else in both, Arabic first. */
function written(texts: Texts, url: string, language: MailLanguage | undefined): MailText {
  if (language) return texts[language](url);
  const [ar, en] = [texts.ar(url), texts.en(url)];
  return { subject: `${ar.subject} | ${en.subject}`, text: `${ar.text}\n\n----------\n\n${en.text}` };
}

export const confirmationMail = (url: string, language: MailLanguage | undefined) => written(confirmation, url, language);
export const recoveryMail = (url: string, language: MailLanguage | undefined) => written(recovery, url, language);

/*
 * Holds the wording of the service's mails in five languages and fills it with the values of one
 * message. `mailText` picks a template by language and kind and replaces its `{name}` marks, while
 * the smaller functions produce fragments that belong inside such a mail: a duration, an action, a
 * platform, a pause notice, an opening time. Fragments have to be finished first and passed in as
 * values, since filling is a single pass and marks inside a value are left alone. Nothing here
 * chooses the language or sends anything, and the catalogues are only read, so calls share no
 * changing state.
 */
import type { Language } from './languages.js';

// The service's own texts in each language. English is exactly what the service wrote before it spoke
// any other; the other languages need a native speaker's review before a release.

export interface MailText {
  /**
   * A template with `{name}` marks inside the catalogues, the finished line once `mailText`
   * returns it. The subject takes marks too: supportAck puts `{reference}` in both subject and
   * text.
   */
  subject: string;
  /**
   * Plain text, not HTML: a blank line (`\n\n`) parts the paragraphs, and values go in without any
   * escaping.
   */
  text: string;
}

/**
 * Keys are the mark names without braces. The type accepts any key, so a misspelt or forgotten one
 * passes the type check and shows up only as an unfilled mark in the mail. Numbers are written
 * with `String`, so 1000 becomes "1000" with no grouping for the language.
 */
type Values = Record<string, string | number>;

/**
 * Each kind must have a template in every catalogue, because `mails` is a Record over this union:
 * adding a kind here fails the type check until all five languages have its text. The marks within
 * the texts are not checked that way, so the translations of one kind have to be kept to the same
 * set of names by hand.
 */
export type MailKind =
  | 'signupCode'
  | 'loginCode'
  | 'resetCode'
  | 'actionCode'
  | 'passwordChanged'
  | 'signInAlert'
  | 'emailRouteSignIn'
  | 'addressSaved'
  | 'supportAck';

/**
 * These are the keys of each catalogue's `actions`, so a new action needs its wording in every
 * language before the code type-checks.
 */
export type CodeAction = 'withdrawal' | 'add_address' | 'security';

/**
 * All that differs between languages, grammar included: plurals are a function and the order of
 * day and time is a template, so the functions below need no branch per language.
 */
interface Catalogue {
  /**
   * Some marks are followed by a literal "UTC" in the text, as `{when}` is, so their value must be
   * a UTC time without a zone name. `{opens}` is the exception: the zone comes with the value,
   * from `opening`.
   */
  mails: Record<MailKind, MailText>;
  /** "10 minutes", with the noun the number takes in the language. */
  minutes(count: number): string;
  /** What an action code is for, as it reads after "Your code to". */
  actions: Record<CodeAction, string>;
  /**
   * Keyed by plain string rather than a union, so a platform missing here is no type error;
   * `platformText` handles that case.
   */
  platforms: Record<string, string>;
  /**
   * A whole sentence around the customer's `{phrase}`. It is kept apart from `mails`, and none of
   * the templates there has a mark for it.
   */
  phrase: string;
  /** The sentence the e-mail-route alert adds while withdrawals wait, with its leading space. */
  paused: string;
  /** When a saved address opens, from `{time}` and `{day}`. */
  opening: string;
  /** How the day of `opening` is written; digits stay Latin in every language. */
  dateLocale: string;
}

/**
 * Arabic has six plural forms, and Intl.PluralRules names the one a number takes: 0 zero, 1 one, 2
 * two, 3 to 10 few, 11 to 99 many, 100 other. The chosen form's `#` becomes the count, so 10 gives
 * the few form with "10" and 15 the many form with "15". Forms for one and two carry no `#`
 * because the word itself states the number, and `replace` then leaves them unchanged. `String`
 * keeps the digits Latin, and only the first `#` of a form is replaced.
 */
const arabicCount = (count: number, forms: Record<Intl.LDMLPluralRule, string>) =>
  forms[new Intl.PluralRules('ar').select(count)].replace('#', String(count));

/**
 * Being a Record over Language, this must have an entry for each language in languages.ts, and a
 * language added there fails the type check until its catalogue is written. When translating,
 * marks may move within a sentence but must keep their exact names: `fill` matches them by letter
 * case, and a renamed mark would reach the customer with its braces.
 */
const catalogues: Record<Language, Catalogue> = {
  en: {
    mails: {
      signupCode: {
        subject: 'Your Zenvoria verification code',
        text: 'Welcome to Zenvoria.\n\nYour verification code is {code}. It expires in {minutes}.\n\nIf you did not ask to create an account, ignore this message.',
      },
      loginCode: {
        subject: 'Your Zenvoria sign-in code',
        text: 'Your sign-in code is {code}. It expires in {minutes}.\n\nIf you did not try to sign in, change your password now.',
      },
      resetCode: {
        subject: 'Your Zenvoria password reset code',
        text: 'Your password reset code is {code}. It expires in {minutes}.\n\nIf you did not ask to reset your password, ignore this message: your password stays as it is.',
      },
      actionCode: {
        subject: 'Your Zenvoria confirmation code',
        text: 'Your code to {what} is {code}. It expires in {minutes} and works only for this.\n\nIf you did not ask for it, change your password now: someone may be signed in to your account.',
      },
      passwordChanged: {
        subject: 'Your Zenvoria password was changed',
        text: 'Your Zenvoria password was changed on {when} UTC, and every device that was signed in to your account has been signed out.\n\nIf you did not do this, reset your password again at once and contact Zenvoria support.',
      },
      signInAlert: {
        subject: 'New sign-in to your Zenvoria account',
        text: 'Your Zenvoria account was signed in to from a new device: {device} ({platform}), on {when} UTC.\n\nIf this was you, there is nothing to do. If not, sign that device out under Settings > Devices ({page}) and change your password at once.',
      },
      emailRouteSignIn: {
        subject: 'Signed in without your authenticator',
        text: 'Your Zenvoria account was signed in to on {when} UTC with your password and a code sent to this address instead of your authenticator app.{paused}\n\nIf this was not you, sign that device out under Settings > Devices ({page}), change your password and contact Zenvoria support.',
      },
      addressSaved: {
        subject: 'A withdrawal address was saved to your Zenvoria account',
        text: 'The {network} address {address} was saved as "{label}". It can receive withdrawals from {opens}.\n\nIf you did not save it, remove it now and change your password:\n{link}',
      },
      supportAck: {
        subject: 'We received your message ({reference})',
        text: 'Thank you for contacting Zenvoria support. We received your message and will answer it at this address.\n\nYour reference number is {reference}. Please quote it if you write to us again about the same matter.\n\nIf you did not contact us, you can ignore this message.',
      },
    },
    // English has always said "minutes", whatever the number.
    minutes: (count) => `${count} minutes`,
    actions: {
      withdrawal: 'confirm your withdrawal',
      add_address: 'save a new withdrawal address',
      security: 'change your security settings',
    },
    platforms: { ios: 'iOS', android: 'Android', web: 'web browser' },
    phrase: 'Your anti-phishing phrase: {phrase}',
    paused: ' To protect your funds, withdrawals are paused until {until} UTC.',
    opening: '{time} UTC on {day}',
    dateLocale: 'en-GB',
  },
  es: {
    mails: {
      signupCode: {
        subject: 'Tu código de verificación de Zenvoria',
        text: 'Te damos la bienvenida a Zenvoria.\n\nTu código de verificación es {code}. Caduca en {minutes}.\n\nSi no has pedido crear una cuenta, ignora este mensaje.',
      },
      loginCode: {
        subject: 'Tu código de inicio de sesión de Zenvoria',
        text: 'Tu código de inicio de sesión es {code}. Caduca en {minutes}.\n\nSi no has intentado iniciar sesión, cambia tu contraseña ahora.',
      },
      resetCode: {
        subject: 'Tu código para restablecer la contraseña de Zenvoria',
        text: 'Tu código para restablecer la contraseña es {code}. Caduca en {minutes}.\n\nSi no has pedido restablecer tu contraseña, ignora este mensaje: tu contraseña no cambia.',
      },
      actionCode: {
        subject: 'Tu código de confirmación de Zenvoria',
        text: 'Tu código para {what} es {code}. Caduca en {minutes} y solo sirve para esto.\n\nSi no lo has pedido, cambia tu contraseña ahora: puede que alguien haya iniciado sesión en tu cuenta.',
      },
      passwordChanged: {
        subject: 'Se ha cambiado tu contraseña de Zenvoria',
        text: 'Tu contraseña de Zenvoria se cambió el {when} UTC y se ha cerrado la sesión en todos los dispositivos conectados a tu cuenta.\n\nSi no has sido tú, restablece tu contraseña de nuevo de inmediato y contacta con el soporte de Zenvoria.',
      },
      signInAlert: {
        subject: 'Nuevo inicio de sesión en tu cuenta de Zenvoria',
        text: 'Se ha iniciado sesión en tu cuenta de Zenvoria desde un dispositivo nuevo: {device} ({platform}), el {when} UTC.\n\nSi has sido tú, no tienes que hacer nada. Si no, cierra la sesión de ese dispositivo en Ajustes > Dispositivos ({page}) y cambia tu contraseña de inmediato.',
      },
      emailRouteSignIn: {
        subject: 'Inicio de sesión sin tu autenticador',
        text: 'Se inició sesión en tu cuenta de Zenvoria el {when} UTC con tu contraseña y un código enviado a esta dirección en lugar de tu aplicación de autenticación.{paused}\n\nSi no has sido tú, cierra la sesión de ese dispositivo en Ajustes > Dispositivos ({page}), cambia tu contraseña y contacta con el soporte de Zenvoria.',
      },
      addressSaved: {
        subject: 'Se guardó una dirección de retiro en tu cuenta de Zenvoria',
        text: 'La dirección {network} {address} se guardó como "{label}". Podrá recibir retiros a partir del {opens}.\n\nSi no la has guardado tú, elimínala ahora y cambia tu contraseña:\n{link}',
      },
      supportAck: {
        subject: 'Hemos recibido tu mensaje ({reference})',
        text: 'Gracias por contactar con el soporte de Zenvoria. Hemos recibido tu mensaje y te responderemos en esta dirección.\n\nTu número de referencia es {reference}. Indícalo si vuelves a escribirnos sobre el mismo asunto.\n\nSi no nos has contactado, puedes ignorar este mensaje.',
      },
    },
    // Only 1 takes the singular: 1 gives "1 minuto", while 0 and 10 give "0 minutos" and "10
    // minutos".
    minutes: (count) => (count === 1 ? '1 minuto' : `${count} minutos`),
    actions: {
      withdrawal: 'confirmar tu retiro',
      add_address: 'guardar una nueva dirección de retiro',
      security: 'cambiar tus ajustes de seguridad',
    },
    platforms: { ios: 'iOS', android: 'Android', web: 'navegador web' },
    phrase: 'Tu frase antiphishing: {phrase}',
    paused: ' Para proteger tus fondos, los retiros están en pausa hasta el {until} UTC.',
    opening: '{day}, {time} UTC',
    dateLocale: 'es',
  },
  'pt-BR': {
    mails: {
      signupCode: {
        subject: 'Seu código de verificação da Zenvoria',
        text: 'Boas-vindas à Zenvoria.\n\nSeu código de verificação é {code}. Ele expira em {minutes}.\n\nSe você não pediu para criar uma conta, ignore esta mensagem.',
      },
      loginCode: {
        subject: 'Seu código de acesso da Zenvoria',
        text: 'Seu código de acesso é {code}. Ele expira em {minutes}.\n\nSe você não tentou entrar, troque sua senha agora.',
      },
      resetCode: {
        subject: 'Seu código para redefinir a senha da Zenvoria',
        text: 'Seu código para redefinir a senha é {code}. Ele expira em {minutes}.\n\nSe você não pediu para redefinir sua senha, ignore esta mensagem: sua senha continua a mesma.',
      },
      actionCode: {
        subject: 'Seu código de confirmação da Zenvoria',
        text: 'Seu código para {what} é {code}. Ele expira em {minutes} e só vale para isso.\n\nSe você não pediu este código, troque sua senha agora: alguém pode ter entrado na sua conta.',
      },
      passwordChanged: {
        subject: 'Sua senha da Zenvoria foi alterada',
        text: 'Sua senha da Zenvoria foi alterada em {when} UTC, e todos os dispositivos conectados à sua conta foram desconectados.\n\nSe não foi você, redefina sua senha de novo imediatamente e fale com o suporte da Zenvoria.',
      },
      signInAlert: {
        subject: 'Novo acesso à sua conta da Zenvoria',
        text: 'Sua conta da Zenvoria foi acessada de um novo dispositivo: {device} ({platform}), em {when} UTC.\n\nSe foi você, não é preciso fazer nada. Se não, desconecte esse dispositivo em Configurações > Dispositivos ({page}) e troque sua senha imediatamente.',
      },
      emailRouteSignIn: {
        subject: 'Acesso sem o seu autenticador',
        text: 'Sua conta da Zenvoria foi acessada em {when} UTC com a sua senha e um código enviado para este endereço, em vez do seu app autenticador.{paused}\n\nSe não foi você, desconecte esse dispositivo em Configurações > Dispositivos ({page}), troque sua senha e fale com o suporte da Zenvoria.',
      },
      addressSaved: {
        subject: 'Um endereço de saque foi salvo na sua conta da Zenvoria',
        text: 'O endereço {network} {address} foi salvo como "{label}". Ele poderá receber saques a partir de {opens}.\n\nSe não foi você que o salvou, remova-o agora e troque sua senha:\n{link}',
      },
      supportAck: {
        subject: 'Recebemos sua mensagem ({reference})',
        text: 'Obrigado por entrar em contato com o suporte da Zenvoria. Recebemos sua mensagem e vamos responder neste endereço.\n\nSeu número de referência é {reference}. Informe-o se nos escrever de novo sobre o mesmo assunto.\n\nSe você não entrou em contato conosco, pode ignorar esta mensagem.',
      },
    },
    // Splits at 1 as the Spanish does, and the result has to read after "expira em".
    minutes: (count) => (count === 1 ? '1 minuto' : `${count} minutos`),
    actions: {
      withdrawal: 'confirmar seu saque',
      add_address: 'salvar um novo endereço de saque',
      security: 'alterar suas configurações de segurança',
    },
    platforms: { ios: 'iOS', android: 'Android', web: 'navegador' },
    phrase: 'Sua frase antiphishing: {phrase}',
    paused: ' Para proteger seus fundos, os saques estão suspensos até {until} UTC.',
    opening: '{day}, {time} UTC',
    dateLocale: 'pt-BR',
  },
  tr: {
    mails: {
      signupCode: {
        subject: 'Zenvoria doğrulama kodunuz',
        text: "Zenvoria'ya hoş geldiniz.\n\nDoğrulama kodunuz {code}. Kodun süresi {minutes} sonra dolar.\n\nHesap oluşturmak istemediyseniz bu iletiyi dikkate almayın.",
      },
      loginCode: {
        subject: 'Zenvoria giriş kodunuz',
        text: 'Giriş kodunuz {code}. Kodun süresi {minutes} sonra dolar.\n\nGiriş yapmayı denemediyseniz şifrenizi hemen değiştirin.',
      },
      resetCode: {
        subject: 'Zenvoria şifre sıfırlama kodunuz',
        text: 'Şifre sıfırlama kodunuz {code}. Kodun süresi {minutes} sonra dolar.\n\nŞifrenizi sıfırlamak istemediyseniz bu iletiyi dikkate almayın: şifreniz olduğu gibi kalır.',
      },
      actionCode: {
        subject: 'Zenvoria onay kodunuz',
        text: '{what} için kodunuz {code}. Kodun süresi {minutes} sonra dolar ve yalnızca bu işlem için geçerlidir.\n\nBu kodu siz istemediyseniz şifrenizi hemen değiştirin: hesabınızda başka biri oturum açmış olabilir.',
      },
      passwordChanged: {
        subject: 'Zenvoria şifreniz değiştirildi',
        text: 'Zenvoria şifreniz {when} UTC tarihinde değiştirildi ve hesabınızda oturumu açık olan tüm cihazların oturumu kapatıldı.\n\nBunu siz yapmadıysanız şifrenizi hemen yeniden sıfırlayın ve Zenvoria destek ekibiyle iletişime geçin.',
      },
      signInAlert: {
        subject: 'Zenvoria hesabınıza yeni giriş',
        text: 'Zenvoria hesabınıza yeni bir cihazdan giriş yapıldı: {device} ({platform}), {when} UTC.\n\nBu sizseniz yapmanız gereken bir şey yok. Değilseniz Ayarlar > Cihazlar ({page}) bölümünden o cihazın oturumunu kapatın ve şifrenizi hemen değiştirin.',
      },
      emailRouteSignIn: {
        subject: 'Doğrulama uygulamanız olmadan giriş yapıldı',
        text: 'Zenvoria hesabınıza {when} UTC tarihinde şifrenizle ve doğrulama uygulamanız yerine bu adrese gönderilen bir kodla giriş yapıldı.{paused}\n\nBu siz değilseniz Ayarlar > Cihazlar ({page}) bölümünden o cihazın oturumunu kapatın, şifrenizi değiştirin ve Zenvoria destek ekibiyle iletişime geçin.',
      },
      addressSaved: {
        subject: 'Zenvoria hesabınıza bir çekim adresi kaydedildi',
        text: '{network} adresi {address}, "{label}" adıyla kaydedildi. {opens} itibarıyla çekim alabilir.\n\nBu adresi siz kaydetmediyseniz hemen kaldırın ve şifrenizi değiştirin:\n{link}',
      },
      supportAck: {
        subject: 'Mesajınızı aldık ({reference})',
        text: 'Zenvoria destek ekibiyle iletişime geçtiğiniz için teşekkür ederiz. Mesajınızı aldık ve bu adrese yanıt vereceğiz.\n\nReferans numaranız {reference}. Aynı konuda bize yeniden yazarsanız lütfen bu numarayı belirtin.\n\nBizimle iletişime geçmediyseniz bu iletiyi dikkate almayın.',
      },
    },
    // A Turkish noun stays singular after a number, so 1 and 10 both take "dakika" and no case is
    // needed. The actions below begin with a capital, unlike those of the other languages, because
    // `{what}` opens the sentence in the Turkish actionCode text.
    minutes: (count) => `${count} dakika`,
    actions: {
      withdrawal: 'Çekiminizi onaylamak',
      add_address: 'Yeni bir çekim adresi kaydetmek',
      security: 'Güvenlik ayarlarınızı değiştirmek',
    },
    platforms: { ios: 'iOS', android: 'Android', web: 'web tarayıcısı' },
    phrase: 'Kimlik avı önleme ifadeniz: {phrase}',
    paused: ' Varlıklarınızı korumak için çekimler {until} UTC tarihine kadar durduruldu.',
    opening: '{day} {time} UTC',
    dateLocale: 'tr',
  },
  ar: {
    mails: {
      signupCode: {
        subject: 'رمز التحقق الخاص بك من Zenvoria',
        text: 'مرحبًا بك في Zenvoria.\n\nرمز التحقق الخاص بك هو {code}. تنتهي صلاحيته بعد {minutes}.\n\nإذا لم تطلب إنشاء حساب، فتجاهل هذه الرسالة.',
      },
      loginCode: {
        subject: 'رمز تسجيل الدخول إلى Zenvoria',
        text: 'رمز تسجيل الدخول الخاص بك هو {code}. تنتهي صلاحيته بعد {minutes}.\n\nإذا لم تحاول تسجيل الدخول، فغيّر كلمة المرور الآن.',
      },
      resetCode: {
        subject: 'رمز إعادة تعيين كلمة مرور Zenvoria',
        text: 'رمز إعادة تعيين كلمة المرور هو {code}. تنتهي صلاحيته بعد {minutes}.\n\nإذا لم تطلب إعادة تعيين كلمة المرور، فتجاهل هذه الرسالة: ستبقى كلمة مرورك كما هي.',
      },
      actionCode: {
        subject: 'رمز التأكيد من Zenvoria',
        text: 'رمزك من أجل {what} هو {code}. تنتهي صلاحيته بعد {minutes} ولا يصلح إلا لهذا الغرض.\n\nإذا لم تطلبه، فغيّر كلمة المرور الآن: ربما سجّل شخص آخر الدخول إلى حسابك.',
      },
      passwordChanged: {
        subject: 'تم تغيير كلمة مرور Zenvoria',
        text: 'تم تغيير كلمة مرور Zenvoria الخاصة بك في {when} UTC، وتم تسجيل خروج جميع الأجهزة التي كانت مسجّلة الدخول إلى حسابك.\n\nإذا لم تقم بذلك، فأعد تعيين كلمة المرور فورًا وتواصل مع دعم Zenvoria.',
      },
      signInAlert: {
        subject: 'تسجيل دخول جديد إلى حسابك في Zenvoria',
        text: 'تم تسجيل الدخول إلى حسابك في Zenvoria من جهاز جديد: {device} ({platform})، في {when} UTC.\n\nإذا كنت أنت، فلا حاجة لفعل شيء. وإلا، فسجّل خروج ذلك الجهاز من الإعدادات > الأجهزة ({page}) وغيّر كلمة المرور فورًا.',
      },
      emailRouteSignIn: {
        subject: 'تسجيل دخول دون تطبيق المصادقة',
        text: 'تم تسجيل الدخول إلى حسابك في Zenvoria في {when} UTC بكلمة مرورك ورمز أُرسل إلى هذا العنوان بدلًا من تطبيق المصادقة.{paused}\n\nإذا لم تكن أنت، فسجّل خروج ذلك الجهاز من الإعدادات > الأجهزة ({page})، وغيّر كلمة مرورك، وتواصل مع دعم Zenvoria.',
      },
      addressSaved: {
        subject: 'حُفظ عنوان سحب في حسابك على Zenvoria',
        text: 'حُفظ عنوان {network} {address} باسم "{label}". يمكنه استقبال السحوبات اعتبارًا من {opens}.\n\nإذا لم تحفظه أنت، فأزِله الآن وغيّر كلمة مرورك:\n{link}',
      },
      supportAck: {
        subject: 'تلقّينا رسالتك ({reference})',
        text: 'شكرًا لتواصلك مع دعم Zenvoria. تلقّينا رسالتك وسنرد عليها على هذا العنوان.\n\nرقمك المرجعي هو {reference}. يُرجى ذكره إذا راسلتنا مجددًا بشأن الموضوع نفسه.\n\nإذا لم تتواصل معنا، يمكنك تجاهل هذه الرسالة.',
      },
    },
    // All six forms are given because the helper's Record type demands them, even though zero,
    // many and other read alike. The form for two is in the case that the word for "after"
    // requires, which stands before `{minutes}` in the mails above; a text using it as a subject
    // would need another form.
    minutes: (count) =>
      arabicCount(count, {
        zero: '# دقيقة',
        one: 'دقيقة واحدة',
        two: 'دقيقتين',
        few: '# دقائق',
        many: '# دقيقة',
        other: '# دقيقة',
      }),
    actions: {
      withdrawal: 'تأكيد السحب',
      add_address: 'حفظ عنوان سحب جديد',
      security: 'تغيير إعدادات الأمان',
    },
    platforms: { ios: 'iOS', android: 'Android', web: 'متصفح الويب' },
    phrase: 'عبارة مكافحة التصيّد الخاصة بك: {phrase}',
    paused: ' لحماية أموالك، أُوقفت السحوبات مؤقتًا حتى {until} UTC.',
    opening: '{day}، {time} UTC',
    dateLocale: 'ar-u-nu-latn',
  },
};

// One pass over the template: a value that itself holds "{code}" (a device's name) is not filled again.
const fill = (template: string, values: Values) =>
  template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/**
 * Builds one finished mail. The language must be settled beforehand: `requestLanguage` may answer
 * null, which this does not accept. `values` has to name each mark of the chosen kind, since a
 * missing one raises no error and stays in the mail as written, such as "{code}". Extra keys do no
 * harm, as only marks found in the template are looked up.
 */
export function mailText(language: Language, kind: MailKind, values: Values): MailText {
  // Both lookups rest on the types alone. A language read from a database column or a header is
  // just a string at run time, so it needs a check such as `isLanguage` first; an unknown one
  // would make this line throw.
  const { subject, text } = catalogues[language].mails[kind];
  // Subject and text are filled separately from the same values into a new object, so the shared
  // catalogue entry keeps its marks for the next mail. With reference "A1", the English supportAck
  // subject becomes "We received your message (A1)".
  return { subject: fill(subject, values), text: fill(text, values) };
}

/**
 * Gives the value for `{minutes}`, number and noun together: 10 is "10 minutes" in English and "10
 * dakika" in Turkish. Passing the bare number to `mailText` instead would type-check but lose the
 * noun, leaving "It expires in 10."
 */
export const minutesText = (language: Language, count: number) => catalogues[language].minutes(count);

/**
 * Gives the value for `{what}` in the actionCode mail. The wording is cut to fit that sentence in
 * its own language, so "withdrawal" in English makes "Your code to confirm your withdrawal is …";
 * used elsewhere it may not read properly.
 */
export const actionText = (language: Language, action: CodeAction) => catalogues[language].actions[action];

/**
 * Falls back to the given name when the catalogue has none, so "ios" reads "iOS" while an unlisted
 * "desktop" appears as "desktop" in every language rather than as "undefined".
 */
export const platformText = (language: Language, platform: string) =>
  catalogues[language].platforms[platform] ?? platform;

/**
 * The phrase is put in exactly as given. `fill` replaces through a function, so a `$&` or `$1` in
 * the phrase is not taken as a replacement pattern, and braces in it are not filled either.
 */
export const phraseText = (language: Language, phrase: string) =>
  fill(catalogues[language].phrase, { phrase });

/**
 * Gives the value for `{paused}` in the emailRouteSignIn mail. It must be filled here, because an
 * `{until}` arriving inside a value would be left standing. The template has no space before
 * `{paused}`, which is why the sentence brings its own. When no pause applies the key still has to
 * be passed, with an empty text, or the customer would see "{paused}".
 */
export const pausedText = (language: Language, until: string) => fill(catalogues[language].paused, { until });

/** "16:05 UTC on 3 Jan 2027" in English, the same moment in the language's own order and month names. */
export function openingMailText(language: Language, at: Date): string {
  // The day has to be taken in UTC as the time below is. In the host's own zone the two could
  // disagree: 23:30 UTC on 2 January is already 3 January on a server three hours ahead, and the
  // mail would name a moment a full day late.
  const day = at.toLocaleDateString(catalogues[language].dateLocale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // An ISO string such as "2027-01-03T16:05:59.000Z" holds hours and minutes at positions 11 to
  // 15, so the slice gives "16:05"; seconds are cut, not rounded. Spanish then reads "3 ene 2027,
  // 16:05 UTC", which suits the "a partir del" before it. An invalid date throws here, in
  // `toISOString`.
  return fill(catalogues[language].opening, { time: at.toISOString().slice(11, 16), day });
}

/**
 * Taken from the catalogues themselves, in the order they are written above: en, es, pt-BR, tr,
 * ar. The cast is needed because `Object.keys` is typed as plain strings.
 */
export const mailLanguages = Object.keys(catalogues) as Language[];

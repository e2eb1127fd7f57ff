/*
 * Turns a trade, deposit or withdrawal event into a title and body in the customer's language. A
 * caller picks a language's table with noticesIn, then calls the method for the event; the trade
 * method switches on the event kind and fills its sentences from the facts it is given. Each
 * language writes out whole sentences rather than translating fragments, because word order and
 * grammar differ. Nothing here keeps state, sends anything or formats numbers: amounts arrive as
 * strings and are inserted unchanged.
 */
import type { Language } from './languages.js';
import { minutesText } from './mails.js';

// Notification titles and bodies (in the app's list and as push messages) in each language. English is
// exactly what the service wrote before it spoke any other; the others need a native speaker's review.

export interface NoticeText {
  title: string;
  body: string;
}

/**
 * Names the event a trade notice reports. Each language's switch handles every member and has no
 * default, so a new member needs a case in all five tables; with strict null checks the compiler
 * rejects a table that lacks one, since its method could then return undefined.
 */
export type TradeNoticeKind =
  'trade_joined' | 'trade_paid' | 'trade_received' | 'trade_completed' | 'trade_expiring' | 'trade_expired';

/**
 * An amount and its currency symbol, kept apart so each sentence can place them or use the symbol
 * alone. The amount is a string, so rounding and digit grouping must be settled before it gets
 * here.
 */
interface Side {
  amount: string;
  symbol: string;
}

/** A trade from the customer's seat, as the notices tell it. */
export interface TradeFacts {
  txn: string;
  /**
   * The other party as the customer should see them. It is inserted as is and opens several titles
   * and bodies, so it has to read well at the start of a sentence.
   */
  other: string;
  /**
   * The customer's side carries two figures. Texts about paying or getting a payment back quote
   * total, while texts about what the other party receives quote amount. With amount '100' and
   * total '101', the joined notice says you send 100, the request to pay says 101, and so does the
   * refund text.
   */
  give: Side & { total: string };
  get: Side;
  /**
   * Whether the customer this notice goes to has paid. The same trade told to the other party
   * needs give and get swapped, and paid and otherPaid swapped too.
   */
  paid: boolean;
  /**
   * Read just by the expiring notice of a joined trade, to add that the other party's payment goes
   * back.
   */
  otherPaid: boolean;
  /** Nobody has joined the trade. */
  open: boolean;
  /** The expiry warning's lead time. */
  minutes: number;
}

/**
 * The contract each language table fulfils. A new method or parameter here has to be carried
 * through all five tables before they type-check.
 */
interface Notices {
  trade(kind: TradeNoticeKind, f: TradeFacts): NoticeText;
  deposit(amount: string, symbol: string): NoticeText;
  withdrawal(amount: string, symbol: string, to: string): NoticeText;
}

const en: Notices = {
  trade(kind, { txn, other, give, get, paid, otherPaid, open, minutes }) {
    // The reference comes in two forms because it appears both inside a sentence and at the start
    // of one, where English needs a capital.
    const trade = `trade ${txn}`;
    const Trade = `Trade ${txn}`;
    switch (kind) {
      // The request to pay is left out when the customer has already paid, so the body then ends
      // after the two amounts. The leading space belongs to the optional sentence, which avoids a
      // trailing space when it is dropped.
      case 'trade_joined':
        return {
          title: 'Your trade was joined',
          body: `${other} joined ${trade}: you send ${give.amount} ${give.symbol} and get ${get.amount} ${get.symbol}.${paid ? '' : ' Pay your side to continue.'}`,
        };
      // What the other party pays in is what the customer gets, hence get in the first sentence.
      // The second depends on the customer's own payment: if it is made they can receive now,
      // otherwise they are asked for give.total, not give.amount.
      case 'trade_paid':
        return {
          title: `${other} paid`,
          body: `${other} paid ${get.amount} ${get.symbol} into ${trade}.${paid ? ` You can receive your ${get.symbol} now.` : ` Pay ${give.total} ${give.symbol} to continue.`}`,
        };
      // The other party receives what the customer gave, so this quotes give.amount, and the
      // customer's remaining step is to receive get.
      case 'trade_received':
        return {
          title: `${other} received`,
          body: `${other} received ${give.amount} ${give.symbol} from ${trade}. Receive your ${get.amount} ${get.symbol} to complete it.`,
        };
      case 'trade_completed':
        return {
          title: 'Trade completed',
          body: `${Trade} with ${other} is complete: you sent ${give.amount} ${give.symbol} and received ${get.amount} ${get.symbol}.`,
        };
      // With open true the text just tells that nobody has joined. Otherwise it asks for payment
      // without looking at paid, so that wording suits a customer who still has to pay. This kind
      // is the one that uses minutes.
      case 'trade_expiring':
        return open
          ? {
              title: `Trade expires in ${minutes} minutes`,
              body: `Nobody has joined ${trade} yet. It closes in ${minutes} minutes.`,
            }
          : {
              title: `Trade expires in ${minutes} minutes`,
              body: `Pay ${give.total} ${give.symbol} into ${trade} within ${minutes} minutes, or it expires${otherPaid ? ` and ${other}'s payment goes back` : ''}.`,
            };
      // The order of the tests matters: open is checked first and paid is read just for a joined
      // trade. A joined trade then splits on whether the customer had paid, and the refund
      // sentence, with give.total, appears for those who had.
      case 'trade_expired':
        return {
          title: 'Trade expired',
          body: open
            ? `Nobody joined ${trade} in time, so it is closed.`
            : paid
              ? `${Trade} ran out of time before both sides had paid. Your ${give.total} ${give.symbol} went back to your wallet.`
              : `${Trade} ran out of time before both sides had paid and is closed.`,
        };
    }
  },
  deposit: (amount, symbol) => ({
    title: 'Deposit completed',
    body: `${amount} ${symbol} is in your wallet.`,
  }),
  withdrawal: (amount, symbol, to) => ({
    title: 'Withdrawal sent',
    body: `${amount} ${symbol} was sent to ${to}.`,
  }),
};

const es: Notices = {
  trade(kind, { txn, other, give, get, paid, otherPaid, open, minutes }) {
    // Holds the article in lower case for use inside a sentence. Sentences that begin with the
    // trade spell out 'El intercambio' instead.
    const trade = `el intercambio ${txn}`;
    switch (kind) {
      case 'trade_joined':
        return {
          title: 'Se han unido a tu intercambio',
          body: `${other} se ha unido a ${trade}: envías ${give.amount} ${give.symbol} y recibes ${get.amount} ${get.symbol}.${paid ? '' : ' Paga tu parte para continuar.'}`,
        };
      case 'trade_paid':
        return {
          title: `${other} ha pagado`,
          body: `${other} ha pagado ${get.amount} ${get.symbol} en ${trade}.${paid ? ` Ya puedes recibir tus ${get.symbol}.` : ` Paga ${give.total} ${give.symbol} para continuar.`}`,
        };
      case 'trade_received':
        return {
          title: `${other} ha recibido`,
          body: `${other} ha recibido ${give.amount} ${give.symbol} de ${trade}. Recibe tus ${get.amount} ${get.symbol} para completarlo.`,
        };
      case 'trade_completed':
        return {
          title: 'Intercambio completado',
          body: `El intercambio ${txn} con ${other} se ha completado: enviaste ${give.amount} ${give.symbol} y recibiste ${get.amount} ${get.symbol}.`,
        };
      // minutesText supplies the number together with its unit in the language asked for, so the
      // sentence must not add a word for minutes. The language code passed has to match the table.
      case 'trade_expiring':
        return open
          ? {
              title: `El intercambio caduca en ${minutesText('es', minutes)}`,
              body: `Nadie se ha unido todavía a ${trade}. Se cierra en ${minutesText('es', minutes)}.`,
            }
          : {
              title: `El intercambio caduca en ${minutesText('es', minutes)}`,
              body: `Paga ${give.total} ${give.symbol} en ${trade} en menos de ${minutesText('es', minutes)} o caducará${otherPaid ? ` y el pago de ${other} se devolverá` : ''}.`,
            };
      case 'trade_expired':
        return {
          title: 'Intercambio caducado',
          body: open
            ? `Nadie se unió a ${trade} a tiempo, así que se ha cerrado.`
            : paid
              ? `El intercambio ${txn} se quedó sin tiempo antes de que ambas partes pagaran. Tus ${give.total} ${give.symbol} han vuelto a tu cartera.`
              : `El intercambio ${txn} se quedó sin tiempo antes de que ambas partes pagaran y se ha cerrado.`,
        };
    }
  },
  deposit: (amount, symbol) => ({
    title: 'Depósito completado',
    body: `${amount} ${symbol} ya están en tu cartera.`,
  }),
  withdrawal: (amount, symbol, to) => ({
    title: 'Retiro enviado',
    body: `Se han enviado ${amount} ${symbol} a ${to}.`,
  }),
};

const ptBR: Notices = {
  trade(kind, { txn, other, give, get, paid, otherPaid, open, minutes }) {
    // Must keep starting with the article 'a', because the sentences below put a letter straight
    // in front of it to form the Portuguese contractions: n${trade} gives 'na troca 123' and
    // d${trade} gives 'da troca 123'. The missing space there is intended.
    const trade = `a troca ${txn}`;
    switch (kind) {
      case 'trade_joined':
        return {
          title: 'Alguém entrou na sua troca',
          body: `${other} entrou n${trade}: você envia ${give.amount} ${give.symbol} e recebe ${get.amount} ${get.symbol}.${paid ? '' : ' Pague a sua parte para continuar.'}`,
        };
      case 'trade_paid':
        return {
          title: `${other} pagou`,
          body: `${other} pagou ${get.amount} ${get.symbol} n${trade}.${paid ? ` Você já pode receber seus ${get.symbol}.` : ` Pague ${give.total} ${give.symbol} para continuar.`}`,
        };
      case 'trade_received':
        return {
          title: `${other} recebeu`,
          body: `${other} recebeu ${give.amount} ${give.symbol} d${trade}. Receba seus ${get.amount} ${get.symbol} para concluí-la.`,
        };
      case 'trade_completed':
        return {
          title: 'Troca concluída',
          body: `A troca ${txn} com ${other} foi concluída: você enviou ${give.amount} ${give.symbol} e recebeu ${get.amount} ${get.symbol}.`,
        };
      // 'Ela' and 'ou ela expira' agree with the feminine 'troca'; choosing another noun for a
      // trade means changing these pronouns as well as the contractions.
      case 'trade_expiring':
        return open
          ? {
              title: `A troca expira em ${minutesText('pt-BR', minutes)}`,
              body: `Ninguém entrou n${trade} ainda. Ela fecha em ${minutesText('pt-BR', minutes)}.`,
            }
          : {
              title: `A troca expira em ${minutesText('pt-BR', minutes)}`,
              body: `Pague ${give.total} ${give.symbol} n${trade} em até ${minutesText('pt-BR', minutes)}, ou ela expira${otherPaid ? ` e o pagamento de ${other} é devolvido` : ''}.`,
            };
      case 'trade_expired':
        return {
          title: 'Troca expirada',
          body: open
            ? `Ninguém entrou n${trade} a tempo, então ela foi fechada.`
            : paid
              ? `O tempo da troca ${txn} acabou antes de os dois lados pagarem. Seus ${give.total} ${give.symbol} voltaram para a sua carteira.`
              : `O tempo da troca ${txn} acabou antes de os dois lados pagarem, e ela foi fechada.`,
        };
    }
  },
  deposit: (amount, symbol) => ({
    title: 'Depósito concluído',
    body: `${amount} ${symbol} já estão na sua carteira.`,
  }),
  withdrawal: (amount, symbol, to) => ({
    title: 'Saque enviado',
    body: `${amount} ${symbol} foram enviados para ${to}.`,
  }),
};

const tr: Notices = {
  trade(kind, { txn, other, give, get, paid, otherPaid, open, minutes }) {
    // There is no shared phrase for the trade here, unlike in the other tables, because Turkish
    // marks case with endings on the noun: 'takasa' when joining or paying into it, 'takastan'
    // when receiving from it, 'takasın' for its time. Each sentence therefore spells out its own
    // form after the number.
    switch (kind) {
      case 'trade_joined':
        return {
          title: 'Takasınıza katılındı',
          body: `${other}, ${txn} numaralı takasa katıldı: ${give.amount} ${give.symbol} gönderip ${get.amount} ${get.symbol} alacaksınız.${paid ? '' : ' Devam etmek için kendi tarafınızı ödeyin.'}`,
        };
      case 'trade_paid':
        return {
          title: `${other} ödedi`,
          body: `${other}, ${txn} numaralı takasa ${get.amount} ${get.symbol} ödedi.${paid ? ` ${get.symbol} tutarınızı artık alabilirsiniz.` : ` Devam etmek için ${give.total} ${give.symbol} ödeyin.`}`,
        };
      case 'trade_received':
        return {
          title: `${other} aldı`,
          body: `${other}, ${txn} numaralı takastan ${give.amount} ${give.symbol} aldı. Tamamlamak için ${get.amount} ${get.symbol} tutarınızı alın.`,
        };
      case 'trade_completed':
        return {
          title: 'Takas tamamlandı',
          body: `${other} ile ${txn} numaralı takas tamamlandı: ${give.amount} ${give.symbol} gönderdiniz ve ${get.amount} ${get.symbol} aldınız.`,
        };
      case 'trade_expiring':
        return open
          ? {
              title: `Takasın süresi ${minutesText('tr', minutes)} içinde doluyor`,
              body: `${txn} numaralı takasa henüz kimse katılmadı. ${minutesText('tr', minutes)} içinde kapanacak.`,
            }
          : {
              title: `Takasın süresi ${minutesText('tr', minutes)} içinde doluyor`,
              body: `${txn} numaralı takasa ${minutesText('tr', minutes)} içinde ${give.total} ${give.symbol} ödeyin, yoksa süresi dolar${otherPaid ? ` ve ${other} tarafının ödemesi iade edilir` : ''}.`,
            };
      case 'trade_expired':
        return {
          title: 'Takasın süresi doldu',
          body: open
            ? `${txn} numaralı takasa zamanında kimse katılmadığı için takas kapatıldı.`
            : paid
              ? `${txn} numaralı takasın süresi iki taraf da ödeme yapmadan doldu. ${give.total} ${give.symbol} tutarınız cüzdanınıza iade edildi.`
              : `${txn} numaralı takasın süresi iki taraf da ödeme yapmadan doldu ve takas kapatıldı.`,
        };
    }
  },
  deposit: (amount, symbol) => ({ title: 'Yatırma tamamlandı', body: `${amount} ${symbol} cüzdanınızda.` }),
  withdrawal: (amount, symbol, to) => ({
    title: 'Çekim gönderildi',
    body: `${amount} ${symbol}, ${to} adresine gönderildi.`,
  }),
};

const ar: Notices = {
  trade(kind, { txn, other, give, get, paid, otherPaid, open, minutes }) {
    // One form is enough wherever it stands in a sentence, since Arabic has no capital letters.
    // The noun is feminine, and the verbs and pronouns around it agree with that, as in 'اكتملت'
    // and 'لإتمامها'.
    const trade = `الصفقة ${txn}`;
    switch (kind) {
      case 'trade_joined':
        return {
          title: 'انضم أحدهم إلى صفقتك',
          body: `انضم ${other} إلى ${trade}: سترسل ${give.amount} ${give.symbol} وتحصل على ${get.amount} ${get.symbol}.${paid ? '' : ' ادفع حصتك للمتابعة.'}`,
        };
      case 'trade_paid':
        return {
          title: `دفع ${other}`,
          body: `دفع ${other} مبلغ ${get.amount} ${get.symbol} في ${trade}.${paid ? ` يمكنك الآن استلام ${get.symbol} الخاصة بك.` : ` ادفع ${give.total} ${give.symbol} للمتابعة.`}`,
        };
      case 'trade_received':
        return {
          title: `استلم ${other}`,
          body: `استلم ${other} مبلغ ${give.amount} ${give.symbol} من ${trade}. استلم ${get.amount} ${get.symbol} الخاصة بك لإتمامها.`,
        };
      case 'trade_completed':
        return {
          title: 'اكتملت الصفقة',
          body: `اكتملت ${trade} مع ${other}: أرسلت ${give.amount} ${give.symbol} واستلمت ${get.amount} ${get.symbol}.`,
        };
      // The text is stored in logical order, with Latin names, symbols and numbers mixed in;
      // right-to-left layout is left to whatever displays it, so an editor may show the
      // placeholders in a different order from the one in the string.
      case 'trade_expiring':
        return open
          ? {
              title: `تنتهي الصفقة خلال ${minutesText('ar', minutes)}`,
              body: `لم ينضم أحد إلى ${trade} بعد. ستُغلق خلال ${minutesText('ar', minutes)}.`,
            }
          : {
              title: `تنتهي الصفقة خلال ${minutesText('ar', minutes)}`,
              body: `ادفع ${give.total} ${give.symbol} في ${trade} خلال ${minutesText('ar', minutes)}، وإلا ستنتهي${otherPaid ? ` ويُعاد ما دفعه ${other}` : ''}.`,
            };
      case 'trade_expired':
        return {
          title: 'انتهت الصفقة',
          body: open
            ? `لم ينضم أحد إلى ${trade} في الوقت المحدد، لذا أُغلقت.`
            : paid
              ? `انتهى وقت ${trade} قبل أن يدفع الطرفان. أُعيد مبلغ ${give.total} ${give.symbol} إلى محفظتك.`
              : `انتهى وقت ${trade} قبل أن يدفع الطرفان وأُغلقت.`,
        };
    }
  },
  deposit: (amount, symbol) => ({ title: 'اكتمل الإيداع', body: `أصبح ${amount} ${symbol} في محفظتك.` }),
  withdrawal: (amount, symbol, to) => ({
    title: 'تم إرسال السحب',
    body: `تم إرسال ${amount} ${symbol} إلى ${to}.`,
  }),
};

/**
 * Typing this as a Record over Language makes the compiler demand a table for each language in
 * that union, so adding a language there fails to compile until its notices exist. The Portuguese
 * key is quoted because of its hyphen, which is also why its constant has a different name.
 */
const notices: Record<Language, Notices> = { en, es, 'pt-BR': ptBR, tr, ar };

/**
 * A plain lookup with no fallback: a language that comes from outside as an unchecked string must
 * be narrowed to Language first, or the result is undefined and the next method call throws. The
 * tables are shared objects, so callers should treat them as read-only.
 */
export const noticesIn = (language: Language): Notices => notices[language];

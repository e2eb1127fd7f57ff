// i18next picks plural forms with Intl.PluralRules. Engines without it (Hermes builds without the full
// Intl) get these rules for the app's own languages instead of every count falling to "other". They are
// the CLDR rules for whole and decimal numbers, checked against the full Intl in the tests.

type Category = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

interface Operands {
  /** the integer digits */
  i: number;
  /** how many fraction digits are shown */
  v: number;
  /** the absolute value */
  n: number;
}

function operands(value: number): Operands {
  const n = Math.abs(value);
  const text = String(n);
  const dot = text.indexOf('.');
  return { n, i: Math.floor(n), v: dot < 0 ? 0 : text.length - dot - 1 };
}

const millionRule = ({ i, v }: Operands) => v === 0 && i !== 0 && i % 1_000_000 === 0;

const rules: Record<string, { categories: Category[]; select(o: Operands): Category }> = {
  en: { categories: ['one', 'other'], select: ({ i, v }) => (i === 1 && v === 0 ? 'one' : 'other') },
  es: {
    categories: ['one', 'many', 'other'],
    select: (o) => (o.n === 1 ? 'one' : millionRule(o) ? 'many' : 'other'),
  },
  pt: {
    categories: ['one', 'many', 'other'],
    select: (o) => (o.i <= 1 ? 'one' : millionRule(o) ? 'many' : 'other'),
  },
  tr: { categories: ['one', 'other'], select: ({ n }) => (n === 1 ? 'one' : 'other') },
  ar: {
    categories: ['zero', 'one', 'two', 'few', 'many', 'other'],
    select: ({ n }) => {
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (!Number.isInteger(n)) return 'other';
      const hundreds = n % 100;
      if (hundreds >= 3 && hundreds <= 10) return 'few';
      if (hundreds >= 11 && hundreds <= 99) return 'many';
      return 'other';
    },
  },
};

function ruleFor(locale: string) {
  return rules[locale.split(/[-_]/)[0].toLowerCase()] ?? rules.en;
}

/** A stand-in with the part of Intl.PluralRules that i18next calls (cardinal numbers only). */
export class AppPluralRules {
  private readonly locale: string;
  private readonly rule: ReturnType<typeof ruleFor>;

  constructor(locales?: string | readonly string[]) {
    const first = Array.isArray(locales) ? locales[0] : locales;
    this.locale = typeof first === 'string' ? first : 'en';
    this.rule = ruleFor(this.locale);
  }

  select(value: number): Category {
    return this.rule.select(operands(value));
  }

  resolvedOptions() {
    return { locale: this.locale, type: 'cardinal', pluralCategories: [...this.rule.categories] };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return typeof locales === 'string' ? [locales] : [...locales];
  }
}

/** Puts the stand-in in place only where the engine has no Intl.PluralRules of its own. */
export function ensurePluralRules(scope: { Intl?: unknown } = globalThis): void {
  const intl = (scope.Intl ?? {}) as Record<string, unknown>;
  if (typeof intl.PluralRules === 'function') return;
  intl.PluralRules = AppPluralRules;
  scope.Intl = intl;
}

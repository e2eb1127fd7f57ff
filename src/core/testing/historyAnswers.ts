// History answers as the price service sends them, for tests of the price chart and its readers.

export interface HistoryBar {
  time: number;
  close: unknown;
}

/** A success answer with these bars (seconds and closes); the other members as the service fills them. */
export function historyAnswer(bars: readonly HistoryBar[], aggregated = false) {
  return {
    Response: 'Success',
    Message: '',
    HasWarning: false,
    Type: 100,
    RateLimit: {},
    Data: {
      Aggregated: aggregated,
      TimeFrom: bars[0]?.time ?? 0,
      TimeTo: bars[bars.length - 1]?.time ?? 0,
      Data: bars.map(({ time, close }) => ({
        time,
        high: close,
        low: close,
        open: close,
        close,
        volumefrom: 1,
        volumeto: 1,
        conversionType: 'direct',
        conversionSymbol: '',
      })),
    },
  };
}

export const errorAnswer = (message: string) => ({
  Response: 'Error',
  Message: message,
  HasWarning: false,
  Type: 2,
  RateLimit: {},
  Data: {},
});

/** `count` bars a step apart ending at `end` (seconds), closes from `first` rising by `rise` each. */
export function steadyBars(count: number, end: number, step: number, first = 100, rise = 1): HistoryBar[] {
  return Array.from({ length: count }, (_, i) => ({
    time: end - (count - 1 - i) * step,
    close: first + i * rise,
  }));
}

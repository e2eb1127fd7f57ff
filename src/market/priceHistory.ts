// Placeholder until the price history module lands; replaced whole by it.
export type PriceRange = '1D' | '1W' | '1M' | '1Y' | 'ALL';
export interface PricePoint {
  time: number;
  price: number;
}
export async function readPriceHistory(_symbol: string, _range: PriceRange): Promise<PricePoint[] | null> {
  return null;
}

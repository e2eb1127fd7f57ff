// The market module's public entry: outside market data, the token catalogue, token icons and search.
export { fetchCoinStats, fetchNews, marketCoins, newsEntries } from './marketData';
export { startCatalogueLoad, useCatalogue, useLoadTokens } from './tokenCatalogue';
export { requestTokenListing } from './tokenListing';
export type { TokenListingBody } from './tokenListing';
export { tokenIconUri } from './tokenIcon';
export type { TokenIconOptions, TokenIconSource } from './tokenIcon';
export { ICON_BLURHASH, TokenIcon } from './TokenIcon';
export type { TokenIconProps } from './TokenIcon';
export { filterTokens, SEARCH_DEBOUNCE_MS, useTokenSearch } from './tokenSearch';
export type { SearchableToken, TokenSearch } from './tokenSearch';
export { capitaliseWords } from './tokenText';
export { clearPriceHistory, PRICE_RANGES, readPriceHistory, usePriceHistory } from './priceHistory';
export type { PriceHistoryState, PricePoint, PriceRange } from './priceHistory';
export { TokenRow } from './TokenRow';
export { RowSparkline, SPARK_HEIGHT, SPARK_WIDTH } from './RowSparkline';
// For tests of the screens that draw the lines: each starts with none held.
export { forgetSparklines } from './sparklines';
export type { TokenRowProps } from './TokenRow';
export { LIST_WINDOW } from './listWindow';
export { default as TokenList } from './TokenList';
export { default as MainSearch } from './MainSearch';
export { default as RequestListing } from './RequestListing';
export {
  getMarketStats,
  getNews,
  getTokenList,
  setMarketStats,
  setNews,
  setTokenList,
  useMarketStats,
  useNews,
  useTokenList,
} from '../core/state';
export type {
  MarketCoin,
  MarketStatsAnswer,
  NewsAnswer,
  NewsEntry,
  StatusReply,
  TokenRecord,
} from '../core/records';

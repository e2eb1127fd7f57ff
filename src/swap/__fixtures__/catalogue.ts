// Catalogue tokens as the swap screens receive them.
export const token = (id: number, symbol: string, name: string, network = symbol) => ({
  id,
  symbol,
  name,
  network,
  icon_fallback: '',
  minimum_deposit: 0,
  minimum_withdrawal: 0,
});

export const catalogue = [
  token(1, 'btc', 'bitcoin'),
  token(2, 'eth', 'ethereum', 'erc20'),
  token(3, 'usdt', 'tether', 'trc20'),
  token(4, 'usdt', 'tether', 'erc20'),
];

import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, Stack1ParamList, Stack2ParamList } from '../../core/navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

// One address per screen, so the browser's history has an entry per screen and Back and Forward move
// inside the app. Addresses name screens only, never their parameters: those are records (a session
// with its tokens, an order, a trade) that stay in memory with the history entry and must not be
// written into the address bar or the browser's history. The one exception is a join link,
// `/join/<TRADE ID>`: it is not a screen's address but a TRADE ID handed to the join screen after the
// start-up (joinLinks.ts), so it is read before the navigation starts and never gives a state here.
export const pathConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Stack1: {
      screens: {
        AppInit: '',
        Index: 'welcome',
        SignUp: 'sign-up',
        SignIn: 'sign-in',
        ResetPassword: 'reset-password',
        BiometricLogin: 'unlock',
        LoadError: 'connection-error',
      },
    },
    Stack2: {
      screens: {
        BottomTabStack: {
          screens: {
            Dashboard: 'home',
            Swap: { path: 'swap', screens: { CreateTrade: '', JoinTrade: 'join', Offers: 'offers' } },
            Wallet: 'wallet',
            Settings: 'settings',
          },
        },
        TokenList: 'tokens',
        TransactionHistory: {
          path: 'history',
          screens: { All: '', Deposit: 'deposits', Withdrawal: 'withdrawals', Trade: 'trades' },
        },
        Deposit: 'deposit',
        Withdrawal: 'withdraw',
        DepositDetail: 'deposit/order',
        WithdrawalDetail: 'withdraw/order',
        TradeDetail: 'trade',
        ChangeUsername: 'settings/username',
        ChangePassword: 'settings/password',
        SetTheme: 'settings/theme',
        SetLanguage: 'settings/language',
        AuthenticatorSetting: 'settings/authenticator',
        RecoveryCodes: 'settings/recovery-codes',
        Support: 'support',
        MainSearch: 'search',
        ManageWallet: 'wallet/manage',
        WalletAssetDetail: 'wallet/asset',
        RequestListing: 'listing-request',
        Identification: 'settings/identity',
        PremiumMembership: 'settings/premium',
        Devices: 'settings/devices',
        AntiPhishingPhrase: 'settings/anti-phishing',
        WithdrawalAddresses: 'settings/withdrawal-addresses',
      },
    },
  },
};

/** Routes whose parameters are required: they cannot be drawn from an address alone. */
type NeedingParams<List> = { [Name in keyof List]: undefined extends List[Name] ? never : Name }[keyof List];
// Typed so that a route whose parameters become required must be listed here before the build passes.
const stack1NeedsParams: Record<NeedingParams<Stack1ParamList>, true> = { BiometricLogin: true };
const stack2NeedsParams: Record<NeedingParams<Stack2ParamList>, true> = {
  TokenList: true,
  Deposit: true,
  Withdrawal: true,
  DepositDetail: true,
  WithdrawalDetail: true,
  TradeDetail: true,
  WalletAssetDetail: true,
};
const needsParams = new Set([
  ...Object.keys(stack1NeedsParams).map((name) => `Stack1/${name}`),
  ...Object.keys(stack2NeedsParams).map((name) => `Stack2/${name}`),
]);

/**
 * Keeps which screen a route opens in its own navigator and drops every other parameter, and the address
 * a route was read from (it would bring its query string back into the address bar).
 */
function screenOnly(params: unknown): object | undefined {
  if (!params || typeof params !== 'object' || !('screen' in params)) return undefined;
  const { screen, params: inner } = params as { screen: unknown; params?: unknown };
  if (typeof screen !== 'string') return undefined;
  const nested = screenOnly(inner);
  return nested ? { screen, params: nested } : { screen };
}

function withoutParams<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route: Route) => {
    const { params, state: child, path: _path, ...rest } = route as Route & { path?: string };
    const kept = screenOnly(params);
    return {
      ...rest,
      ...(kept ? { params: kept } : {}),
      ...(child ? { state: withoutParams(child) } : {}),
    };
  });
  return { ...state, routes } as S;
}

function focusedNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    const route: Route | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state;
  }
  return names;
}

export const getPathFromState: NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']> = (
  state,
  options,
) => pathFromState(withoutParams(state), options);

/**
 * The state an address stands for, used when the browser returns to an entry the app holds no record
 * of (one from before a reload). Screens that need a record give nothing, which restarts at the splash.
 * The first load never comes here: it always starts at the splash, which checks the session.
 */
export const getStateFromPath: NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']> = (
  path,
  options,
) => {
  const state = stateFromPath(path, options);
  if (!state) return undefined;
  const names = focusedNames(state);
  if (names.length < 2 || needsParams.has(names.slice(0, 2).join('/'))) return undefined;
  return withoutParams(state);
};

export const linking: LinkingOptions<RootStackParamList> = {
  // On a phone the stacks need no addresses; the browser build needs them for its history.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: pathConfig,
  getPathFromState,
  getStateFromPath,
};

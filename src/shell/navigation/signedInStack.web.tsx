import { Component, lazy, Suspense, type ReactNode } from 'react';

import { LoaderScreen } from '../../ui/overlays';
import { CustomButton, CustomText } from '../../ui/kit';
import { ScreenFrame } from '../../ui/screen';
import { textsOf } from '../../core/i18n';

type Stack2Module = typeof import('./Stack2');

let pending: Promise<Stack2Module> | null = null;
let loaded: Stack2Module | null = null;

/**
 * The signed-in screens come as their own script on the web, so a signed-out visitor never downloads or
 * runs them. One fetch is shared by the preload and the first draw; a failed fetch is forgotten so the
 * next attempt asks again instead of replaying the failure.
 */
export function loadSignedInStack(): Promise<Stack2Module> {
  if (!pending) {
    pending = import('./Stack2').then(
      (m) => (loaded = m),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}

/** Started while the customer is on a way in (signing in or up), so the tabs are there when the session is. */
export function preloadSignedInStack() {
  loadSignedInStack().catch(() => undefined);
}

const lazyStack = () => lazy(() => loadSignedInStack().then((m) => ({ default: m.Stack2 })));

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** A lost connection while the signed-in screens download offers a retry instead of a blank app. */
const texts = textsOf('shell');

class LoadBoundary extends Component<{ children: (attempt: number) => ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <ScreenFrame testID="signed-in-load-error">
          <CustomText>{texts('Your account could not be opened. Check your connection.')}</CustomText>
          <CustomButton title={texts('Try again')} onPress={this.retry} />
        </ScreenFrame>
      );
    }
    return this.props.children(this.state.attempt);
  }
}

const stacks: ReturnType<typeof lazyStack>[] = [];
// React.lazy keeps a rejected load for good: each retry needs a lazy component of its own.
const stackFor = (attempt: number) => (stacks[attempt] ??= lazyStack());

export function SignedInStack() {
  return (
    <LoadBoundary>
      {(attempt) => {
        // Once preloaded, drawn straight away: a lazy component suspends at least once, and a suspended
        // boundary holds its content back for a moment even when the code is already there.
        const Stack = loaded ? loaded.Stack2 : stackFor(attempt);
        return (
          <Suspense fallback={<LoaderScreen visible />}>
            <Stack />
          </Suspense>
        );
      }}
    </LoadBoundary>
  );
}

import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { showToast } from '../core/popup';
import { LoaderScreen } from '../ui/overlays';
import type { CameraScannerProps } from './CameraScanner';
import { textsOf } from '../core/i18n';

function Unavailable({ onClose }: CameraScannerProps) {
  useEffect(() => {
    showToast(
      textsOf('wallet')('The camera could not be opened. Check your connection and try again.'),
      'error',
    );
    onClose();
  }, [onClose]);
  return null;
}

const makeScanner = () =>
  lazy<ComponentType<CameraScannerProps>>(() =>
    import('./CameraScanner').catch(() => {
      // Forget the failed fetch so the next tap on the scan button asks again.
      Scanner = makeScanner();
      return { default: Unavailable };
    }),
  );
let Scanner = makeScanner();

/**
 * The scanner and its QR decoder come as their own script, fetched the first time the customer opens
 * the camera; from then on it stays mounted as before, so its own open and close work unchanged.
 */
export function LazyCameraScanner(props: CameraScannerProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  const Loaded = Scanner;
  return (
    <Suspense fallback={<LoaderScreen visible />}>
      <Loaded {...props} />
    </Suspense>
  );
}

import type { AlertDialog, CameraFailureKind } from '../../platform';
import type { LogSink } from '../../logging';
import { addLoading, orderDetailRoute, removeLoading, setError, setRouteStack, withLoadingMarker, type AppStore } from '../../store';
import { isRecord } from '../../util';
import { analyzeQRData, type QRResult } from './analyzeQRData';

const TAG = 'Scanner';
const SCANNER = 'scanner';
const ACTION_FAILED = 'Aktion konnte nicht durchgeführt werden.';

/** What the scanner uses of the app's services. */
export interface ScannerServices {
  store: Pick<AppStore, 'dispatch'>;
  logger: LogSink;
  orders: { getOrder(id: number | string): Promise<unknown> };
  browser: { openInAppLink(link: string): Promise<void> };
  alert: AlertDialog;
}

/**
 * The order a label names. The id goes into the request path, so only a
 * whole number or a plain text of letters, digits, "-" and "_" is taken:
 * a code cannot steer the request elsewhere.
 */
export function labelOrderId(result: QRResult): number | string {
  const id = result.payload?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return id;
  if (typeof id === 'string' && /^[A-Za-z0-9_-]+$/.test(id)) return id;
  throw new Error(`The label names no order (id ${JSON.stringify(id) ?? 'absent'}).`);
}

/** Why the camera did not start, as the camera reader tells it; anything else is a plain failure. */
export function cameraFailureKind(failure: unknown): CameraFailureKind {
  const kind = isRecord(failure) ? failure.kind : undefined;
  return kind === 'denied' || kind === 'missing' ? kind : 'failed';
}

/**
 * Analyses a read under the marker "scanner". Returns the new result, or
 * null when the analysis failed (logged); the shown result then stays.
 */
export function readScannedText(services: Pick<ScannerServices, 'store' | 'logger'>, text: string): QRResult | null {
  const { store, logger } = services;
  store.dispatch(addLoading(SCANNER));
  try {
    return analyzeQRData(text);
  } catch (failure) {
    logger.error('Error while analyzing QR code', TAG, failure);
    return null;
  } finally {
    store.dispatch(removeLoading(SCANNER));
  }
}

/**
 * Acts on the shown result: a label opens its order's detail over the
 * scanner, a link opens in the in-app browser, a text shows in an alert.
 * Failures are logged and shown in the error banner; it never fails itself.
 */
export async function onPressResult(services: ScannerServices, result: QRResult): Promise<void> {
  const { store, logger } = services;
  logger.info('User pressed QR result.', TAG, result);
  switch (result.type) {
    case 'label':
      await withLoadingMarker(store, SCANNER, async () => {
        try {
          await services.orders.getOrder(labelOrderId(result));
          store.dispatch(setRouteStack(orderDetailRoute('orders-scanner')));
        } catch (failure) {
          logger.error('Could not handle label action.', TAG, failure);
          store.dispatch(setError(ACTION_FAILED));
        }
      });
      return;
    case 'link':
      await withLoadingMarker(store, SCANNER, async () => {
        try {
          await services.browser.openInAppLink(result.url ?? result.data);
        } catch (failure) {
          logger.error('Could not handle link action.', TAG, failure);
          store.dispatch(setError(ACTION_FAILED));
        }
      });
      return;
    case 'text':
      // The alert is not waited for: the marker goes at once.
      store.dispatch(addLoading(SCANNER));
      services.alert.alert(result.data);
      store.dispatch(removeLoading(SCANNER));
      return;
  }
}

import type { BrowserContext, Page } from '@playwright/test';
import type { SandboxHandle } from './fixtures';

/** The alarm is the only sound of the app longer than a second (1.38 s); the others are under 0.8 s. */
const ALARM_MIN_SECONDS = 1;

declare global {
  interface Window {
    __korvaPlays?: Array<{ at: number; duration: number }>;
  }
}

/**
 * Records every audible play of the page (unmuted, at a volume above zero)
 * that the browser let start: its time and the length of its sound.
 * Muted plays (the player's unlocking) and the volume-zero probe are left out.
 */
export async function recordPlays(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const plays: Array<{ at: number; duration: number }> = [];
    window.__korvaPlays = plays;
    const play = HTMLMediaElement.prototype.play;
    const noteIfHeard = (element: HTMLMediaElement) => {
      if (!element.muted && element.volume > 0) plays.push({ at: Date.now(), duration: element.duration });
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => noteIfHeard(this),
        () => undefined,
      );
      return started;
    };
  });
}

/** The times at which the alarm started, in page milliseconds. */
export async function alarmPlays(page: Page): Promise<number[]> {
  const plays = await page.evaluate(() => window.__korvaPlays ?? []);
  return plays.filter((entry) => entry.duration > ALARM_MIN_SECONDS).map((entry) => entry.at);
}

interface SandboxOrder {
  id: number;
  isConfirmed?: boolean;
  isInDelivery?: boolean;
  isCompleted?: boolean;
  isCanceled?: boolean;
  isRejected?: boolean;
  isFailed?: boolean;
}

/** Confirms an order at the backend, as staff on another device or in the back office would. */
export async function confirmAtBackend(sandbox: SandboxHandle, id: number): Promise<void> {
  const response = await fetch(`${sandbox.url}/api/orders/${id}/status/confirm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-DEVICE-ACCESS-TOKEN': sandbox.demoDeviceKey },
    body: '{}',
  });
  if (!response.ok) throw new Error(`confirming order ${id} answered ${response.status}`);
}

/** Confirms every new order of the seed, so that only the orders a journey creates call. */
export async function answerSeededOrders(sandbox: SandboxHandle): Promise<void> {
  const { data } = (await sandbox.control('GET', '/sandbox/orders')) as { data: SandboxOrder[] };
  const isNew = (order: SandboxOrder) =>
    !order.isConfirmed && !order.isInDelivery && !order.isCompleted && !order.isCanceled && !order.isRejected && !order.isFailed;
  for (const order of data.filter(isNew)) await confirmAtBackend(sandbox, order.id);
}

/** Creates an order at the sandbox, which pushes "NEW_ORDER"; answers its id. */
export async function pushNewOrder(sandbox: SandboxHandle, name: string): Promise<number> {
  const { data } = (await sandbox.control('POST', '/sandbox/orders', { name })) as { data: { id: number } };
  return data.id;
}

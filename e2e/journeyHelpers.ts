import type { SandboxHandle } from './fixtures';

/** A request as the sandbox logged it. */
export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  status: number | null;
}

/** The requests the sandbox received with this method and a path that matches. */
export async function sandboxRequests(sandbox: SandboxHandle, method: string, path: string | RegExp): Promise<RecordedRequest[]> {
  const answer = (await sandbox.control('GET', '/sandbox/requests')) as { data: RecordedRequest[] };
  return answer.data.filter(
    (request) => request.method === method && (typeof path === 'string' ? request.path === path : path.test(request.path)),
  );
}

// The mock server of a service test file: it listens before the file's tests, forgets
// the handlers a test added (and restores the spies) after each, and closes at the end.
// A request no handler answers fails the test.
import { HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';

export function setupMockServer(opts: { resetAfterEach?: boolean } = {}): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  if (opts.resetAfterEach ?? true) {
    afterEach(() => {
      server.resetHandlers();
      vi.restoreAllMocks();
    });
  }
  afterAll(() => server.close());
  return server;
}

/** A reply the tests describe briefly: a status (with a plain body), a network failure or a JSON body. */
export type CannedReply = number | 'network' | unknown;

export function cannedReply(reply: CannedReply): Response {
  if (reply === 'network') return HttpResponse.error();
  if (typeof reply === 'number') return new HttpResponse('x', { status: reply });
  return HttpResponse.json(reply as never);
}

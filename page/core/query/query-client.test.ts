/*
 * Runs the client's defaults against the real query library: calls go through while offline,
 * failures are not repeated unless a query asks for it, and undefined data is stored as null. Each
 * case creates its own client, so cached data cannot carry over; the library's online flag is the
 * state they share.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from './query-client';

// The online flag is module-wide, so without this reset the offline case would leave later cases
// offline.
afterEach(() => onlineManager.setOnline(true));

describe('createQueryClient', () => {
  it('runs queries and mutations while the machine is offline', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = vi.fn(async () => ({ problem: 'NETWORK_ERROR' }));
    await expect(client.fetchQuery({ queryKey: ['offline'], queryFn })).resolves.toEqual({ problem: 'NETWORK_ERROR' });
    // Building in the cache with the client applies its mutation defaults; under the library's own
    // network mode, execute would stay paused offline and never settle.
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => 'sent' });
    await expect(mutation.execute(undefined)).resolves.toBe('sent');
  });

  it('does not retry a failed query', async () => {
    const client = createQueryClient();
    const queryFn = vi.fn(async () => {
      throw new Error('down');
    });
    await expect(client.fetchQuery({ queryKey: ['fails'], queryFn })).rejects.toThrow('down');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('lets a screen turn retries on for its own query', async () => {
    const client = createQueryClient();
    const queryFn = vi.fn().mockRejectedValueOnce(new Error('once')).mockResolvedValueOnce('ok');
    await expect(client.fetchQuery({ queryKey: ['retry'], queryFn, retry: 1, retryDelay: 0 })).resolves.toBe('ok');
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('stores null for a query function that resolves to undefined', async () => {
    const client = createQueryClient();
    await expect(
      client.fetchQuery({ queryKey: ['empty'], queryFn: async () => undefined as unknown as null }),
    ).resolves.toBeNull();
    expect(client.getQueryState(['empty'])?.status).toBe('success');
  });
});

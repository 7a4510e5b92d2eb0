// Renders a component inside the page's right-to-left Mantine providers, a memory router and
// a query cache of its own.
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { createQueryClient } from '../../page/core/query/query-client';
import { installBrowserStubs } from './browser-stubs';

/**
 * Supplies no query client; a component that queries needs renderWithMantine, which adds one
 * around this tree.
 */
export function MantineTestProviders({ children }: { children: ReactNode }) {
  return (
    <DirectionProvider initialDirection="rtl" detectDirection={false}>
      <MantineProvider env="test">
        <MemoryRouter>{children}</MemoryRouter>
      </MantineProvider>
    </DirectionProvider>
  );
}

export function renderWithMantine(ui: ReactElement): RenderResult {
  installBrowserStubs();
  // Created outside the wrapper so that a rerender keeps the same cache; inside it, each render of
  // the wrapper would start with an empty one.
  const queryClient = createQueryClient();
  return render(ui, {
    // Passed as a wrapper, not as part of `ui`, so that `rerender` on the result keeps the
    // providers.
    wrapper: ({ children }) => (
      <QueryClientProvider client={queryClient}>
        <MantineTestProviders>{children}</MantineTestProviders>
      </QueryClientProvider>
    ),
  });
}

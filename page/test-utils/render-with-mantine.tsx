// Renders a component inside the page's right-to-left Mantine providers and a memory router.
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { MemoryRouter } from 'react-router';
import { installBrowserStubs } from './browser-stubs';

/**
 * The direction is fixed to rtl: with detection off, the provider does not take it from the
 * document's dir attribute. The test env turns off Mantine's transitions, so content appears
 * without waiting for them.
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
  // The stubs go in before render, so they are already in place during the component's first
  // render and effects.
  installBrowserStubs();
  return render(ui, { wrapper: MantineTestProviders });
}

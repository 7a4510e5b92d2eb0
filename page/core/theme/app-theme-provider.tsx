// The UI kit, right to left, themed from the active palette and rebuilt when it changes.
import { DirectionProvider, MantineProvider } from '@mantine/core';
import { useMemo, type ReactNode } from 'react';
import { buildAppTheme, buildCssVariablesResolver } from './app-theme';
import './app-theme.css';
import { useActivePalette } from './use-active-palette';

export interface AppThemeProviderProps {
  children?: ReactNode;
  /** "test" turns the kit's transitions off, for component tests. */
  env?: 'default' | 'test';
}

export function AppThemeProvider({ children, env = 'default' }: AppThemeProviderProps) {
  const { palette } = useActivePalette();
  const { colors } = palette;
  const theme = useMemo(() => buildAppTheme(colors), [colors]);
  const resolver = useMemo(() => buildCssVariablesResolver(colors), [colors]);
  return (
    <DirectionProvider initialDirection="rtl" detectDirection={false}>
      <MantineProvider theme={theme} cssVariablesResolver={resolver} defaultColorScheme="dark" env={env}>
        {children}
      </MantineProvider>
    </DirectionProvider>
  );
}

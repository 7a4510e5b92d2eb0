// The page's root: the UI kit, right to left, around the current screen.
import { DirectionProvider, MantineProvider, createTheme } from '@mantine/core';
import { FONT_STACK } from './core/theme/fonts';
import { PlaceholderSplash } from './core/splash/placeholder-splash';

const theme = createTheme({ fontFamily: FONT_STACK, headings: { fontFamily: FONT_STACK } });

export function App() {
  return (
    <DirectionProvider initialDirection="rtl" detectDirection={false}>
      <MantineProvider theme={theme}>
        <PlaceholderSplash />
      </MantineProvider>
    </DirectionProvider>
  );
}
